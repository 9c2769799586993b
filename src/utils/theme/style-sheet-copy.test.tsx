/*
 * Plays two launches of the app in one document to check that styles saved by the first are taken
 * over by the second. A launch is a fresh emotion cache; between launches the head's style
 * elements and the body are emptied, while localStorage stays and carries the copy across. The
 * order matters: save while the elements are still on the page, clear, restore, and only then
 * create the next cache, because emotion reads existing style elements when a cache is made.
 * Whether anything was computed again shows in the number of CSS rules and style elements in the
 * head.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider, keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import { render } from '@testing-library/react';
import { serializeStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { classesIn, restoreStyleSheetCopy, saveStyleSheetCopy, STYLE_SHEET_COPY_KEY, STYLE_SHEET_COPY_LIMIT } from './style-sheet-copy';

/**
 * Both launches use the same key: class names and the `data-emotion` attribute start with it, so a
 * cache with another key would not take up the restored element.
 */
const KEY = 'copytest';

/** A new launch's document: nothing left from the previous one. */
function newLaunch(): void {
  for (const element of Array.from(document.head.querySelectorAll('style'))) element.remove();
  // `classesIn` reads the whole document, so elements left here would count as shown in the next
  // launch.
  document.body.replaceChildren();
}

/** Inserts `styles` as an element's own component would and returns its class name. */
function insert(cache: EmotionCache, styles: unknown): string {
  const serialized = serializeStyles([styles as string], cache.registered);
  // `true` says the styles belong to a plain DOM element, which keeps the class out of
  // `cache.registered`. Saving then has just the shown classes to go by; with `false` the unshown
  // styles below would be kept as well.
  insertStyles(cache, serialized, true);
  return `${cache.key}-${serialized.name}`;
}

/** An element of the page drawn with `className`. */
function show(className: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  document.body.appendChild(element);
  return element;
}

/**
 * Counts through the CSSOM over all style elements in the head, restored ones included; an element
 * without a sheet adds 0.
 */
function ruleCount(): number {
  return Array.from(document.head.querySelectorAll('style')).reduce((n, element) => n + (element.sheet?.cssRules.length ?? 0), 0);
}

describe('the style sheet copy', () => {
  beforeEach(() => {
    localStorage.clear();
    newLaunch();
  });

  it('gives the next launch of the same build the rules of what was shown, which it then does not compute again', () => {
    const first = createCache({ key: KEY });
    const button = insert(first, 'color: red; &:hover { color: blue; }');
    const card = insert(first, 'padding: 8px;');
    insert(first, 'margin: 2px;'); // a screen that is no longer shown
    show(button);
    show(card);
    saveStyleSheetCopy(first, 'build-1', classesIn());

    newLaunch();
    restoreStyleSheetCopy(KEY, 'build-1');
    const next = createCache({ key: KEY });
    // The button gives two rules, its own and the `:hover` one, and the card gives one; the margin
    // rule was on no element and was left out.
    expect(ruleCount()).toBe(3);
    expect(insert(next, 'color: red; &:hover { color: blue; }')).toBe(button);
    insert(next, 'padding: 8px;');
    // Neither a rule nor an element was added for styles the copy holds.
    expect(ruleCount()).toBe(3);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(getComputedStyle(show(card)).padding).toBe('8px');

    // A style the copy does not hold is still computed and adds its one rule: 3 + 1 = 4.
    insert(next, 'margin: 2px;');
    expect(ruleCount()).toBe(4);
  });

  it('keeps the animations the kept rules use, and only those', () => {
    const first = createCache({ key: KEY });
    const pulse = keyframes`from { opacity: 0; } to { opacity: 1; }`;
    const spin = keyframes`from { rotate: 0deg; } to { rotate: 90deg; }`;
    // Inserting the rule also inserts the keyframes it names. Both animations are therefore in the
    // cache, and what separates them is whether a kept rule mentions their name.
    show(insert(first, { animation: `${pulse} 1s` }));
    insert(first, { animation: `${spin} 1s` });
    saveStyleSheetCopy(first, 'build-1', classesIn());

    const copy = JSON.parse(localStorage.getItem(STYLE_SHEET_COPY_KEY) ?? '{}') as { names: string[]; css: string };
    expect(copy.names).toContain(pulse.name);
    expect(copy.names).not.toContain(spin.name);
    expect(copy.css).toContain(`@keyframes ${pulse.name}`);
    expect(copy.css).not.toContain(spin.name);
  });

  it('keeps the rules of what the first page showed that the page shows no more', () => {
    const first = createCache({ key: KEY });
    const placeholder = show(insert(first, 'opacity: 0.5;'));
    // Taken while the placeholder is still on the page. Passed to the later `classesIn` call, this
    // set is the start that the classes then on the page are added to.
    const firstPage = classesIn();
    placeholder.remove();
    show(insert(first, 'color: red;'));
    saveStyleSheetCopy(first, 'build-1', classesIn(document, firstPage));
    const copy = JSON.parse(localStorage.getItem(STYLE_SHEET_COPY_KEY) ?? '{}') as { names: string[]; css: string };
    expect(copy.names).toHaveLength(2);
    expect(copy.css).toContain('opacity');
  });

  it('does not carry the rules of an earlier copy that nothing shows any more', () => {
    const first = createCache({ key: KEY });
    show(insert(first, 'color: red;'));
    saveStyleSheetCopy(first, 'build-1', classesIn());

    newLaunch();
    restoreStyleSheetCopy(KEY, 'build-1');
    const next = createCache({ key: KEY });
    // The restored red rule counts as inserted in this cache and sits in its sheet, but no element
    // carries its class, so the second save drops it.
    const other = insert(next, 'color: green;');
    show(other);
    saveStyleSheetCopy(next, 'build-1', classesIn());
    const copy = JSON.parse(localStorage.getItem(STYLE_SHEET_COPY_KEY) ?? '{}') as { names: string[]; css: string };
    expect(copy.names.map((name) => `${KEY}-${name}`)).toEqual([other]);
    expect(copy.css).not.toContain('red');
  });

  // The first case saves a valid copy under `build-0` while `build-1` is asked for; the second is
  // cut-off JSON; the third has the right version but a name with a quote and a space, which the
  // class name pattern refuses.
  it.each([
    ['another build', (cache: EmotionCache) => saveStyleSheetCopy(cache, 'build-0', classesIn())],
    ['unreadable text', () => localStorage.setItem(STYLE_SHEET_COPY_KEY, '{"version":')],
    ['a name that is not a class name', () => localStorage.setItem(STYLE_SHEET_COPY_KEY, JSON.stringify({ version: 'build-1', names: ['a" onload="x'], css: '' }))],
  ])('puts nothing back from %s, and drops it', (_, write) => {
    const first = createCache({ key: KEY });
    show(insert(first, 'color: red;'));
    write(first);

    newLaunch();
    expect(() => restoreStyleSheetCopy(KEY, 'build-1')).not.toThrow();
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
    expect(localStorage.getItem(STYLE_SHEET_COPY_KEY)).toBeNull();
    const next = createCache({ key: KEY });
    insert(next, 'color: red;');
    expect(ruleCount()).toBe(1);
  });

  it('keeps the earlier copy when the rules shown are more than the limit', () => {
    const first = createCache({ key: KEY });
    show(insert(first, 'color: red;'));
    saveStyleSheetCopy(first, 'build-1', classesIn());
    const small = localStorage.getItem(STYLE_SHEET_COPY_KEY);
    // The limit is 128 * 1024 = 131,072 characters. The x's alone reach it exactly, and the
    // selector and `content` around them take the rule over it, so saving returns before it
    // writes.
    show(insert(first, `content: "${'x'.repeat(STYLE_SHEET_COPY_LIMIT)}";`));
    saveStyleSheetCopy(first, 'build-1', classesIn());
    expect(localStorage.getItem(STYLE_SHEET_COPY_KEY)).toBe(small);
  });
});

describe('the style sheet copy of components', () => {
  beforeEach(() => {
    localStorage.clear();
    newLaunch();
  });

  it('holds the classes of components that wrap others, so that a launch drawing the same computes nothing', () => {
    // As a library's button over its base: the wrapper's class is computed, then merged into the element's own.
    const InnerRoot = styled('div')({ padding: 4 });
    const Inner = ({ className, children }: { className?: string; children: string }) => <InnerRoot className={className}>{children}</InnerRoot>;
    // `Outer` wraps a component, so emotion registers its class, and `InnerRoot` merges those
    // styles into a class of its own. The div carries just the merged class, so `Outer`'s rule is
    // kept through `cache.registered`, not through what is shown.
    const Outer = styled(Inner)({ color: 'red' });
    const launch = () => {
      const cache = createCache({ key: KEY });
      const view = render(
        <CacheProvider value={cache}>
          <Outer>x</Outer>
        </CacheProvider>,
      );
      return { cache, view };
    };

    const first = launch();
    const computed = ruleCount();
    // Saved before unmounting, since `classesIn` looks at the live page.
    saveStyleSheetCopy(first.cache, 'build-1', classesIn());
    first.view.unmount();

    newLaunch();
    restoreStyleSheetCopy(KEY, 'build-1');
    expect(ruleCount()).toBe(computed);
    const next = launch();
    // Nothing computed again: the copy held every rule, the wrapper's included.
    expect(ruleCount()).toBe(computed);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(getComputedStyle(next.view.getByText('x')).color).toBe('rgb(255, 0, 0)');
    next.view.unmount();
  });
});
