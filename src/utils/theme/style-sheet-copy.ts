import type { EmotionCache } from '@emotion/cache';
import { pageStorage } from '@/utils/local-storage/page-storage';
import { STYLE_SHEET_COPY_KEY } from './style-sheet-copy-keys';

export { STYLE_CACHE_KEY, STYLE_SHEET_COPY_KEY } from './style-sheet-copy-keys';

/**
 * The styles a launch inserted, kept on the device for the next launch of the same build. A start otherwise
 * computes every rule of its first page again: each component's styles are parsed, mirrored for right to left
 * and inserted one rule at a time, which is much of the first page's cost. Put back before the style cache is
 * made, in the form the style library reads back from a server-rendered page (a style element naming the rules it
 * holds), those rules are taken as inserted and only styles new to this launch are computed. A copy from another
 * build is dropped: the class names it holds may no longer be the ones this code asks for.
 */

/** Above this many characters no copy is written: reading and matching it would cost a start more than it saves. */
export const STYLE_SHEET_COPY_LIMIT = 128 * 1024;

/** A class name as the style library makes them; nothing else goes into the element's attribute. */
const NAME = /^[\w-]+$/;

interface StyleSheetCopy {
  version: string;
  names: string[];
  css: string;
}

function readCopy(store: Storage): StyleSheetCopy | null {
  try {
    const value: unknown = JSON.parse(store.getItem(STYLE_SHEET_COPY_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { version, names, css } = value as Partial<StyleSheetCopy>;
    if (typeof version !== 'string' || typeof css !== 'string' || !Array.isArray(names)) return null;
    if (!names.every((name) => typeof name === 'string' && NAME.test(name))) return null;
    return { version, names, css };
  } catch {
    return null;
  }
}

/**
 * Puts the copy of `version` back into the page for the cache `key`; call it before that cache is created. A copy
 * of another build, or one that cannot be read, is removed.
 */
export function restoreStyleSheetCopy(key: string, version: string, doc: Document = document, store = pageStorage()): void {
  if (!store) return;
  // The page's first script puts it back itself when it draws the copy of the first page.
  // A cache's key is lower-case letters and hyphens: nothing in it to escape.
  if (doc.head.querySelector(`style[data-emotion^="${key} "]`)) return;
  const copy = readCopy(store);
  if (!copy || copy.version !== version) {
    try {
      store.removeItem(STYLE_SHEET_COPY_KEY);
    } catch {
      // Nothing to free.
    }
    return;
  }
  if (copy.names.length === 0) return;
  const element = doc.createElement('style');
  element.setAttribute('data-emotion', `${key} ${copy.names.join(' ')}`);
  element.textContent = copy.css;
  doc.head.appendChild(element);
}

/** The class names on the elements of `doc`, and on those of `shown` before. */
export function classesIn(doc: Document = document, shown: ReadonlySet<string> = new Set()): Set<string> {
  const classes = new Set(shown);
  for (const element of Array.from(doc.querySelectorAll('[class]'))) for (const name of Array.from(element.classList)) classes.add(name);
  return classes;
}

const KEYFRAMES = /^@(?:-webkit-)?keyframes\s+([\w-]+)/;

/**
 * Keeps, as the copy of `version`, the rules of `cache` that this launch used: those of the classes `shown` (see
 * `classesIn`), of the classes the cache registered for components wrapping other components (whose own class
 * never reaches an element, yet is computed on every launch), and the animations those rules name. Rules of what
 * this launch did not use (an earlier copy's rules) are left out, so the copy does not grow from launch to launch.
 * Over the limit, the copy already kept stays.
 */
export function saveStyleSheetCopy(cache: EmotionCache, version: string, shown: ReadonlySet<string>, store = pageStorage()): void {
  if (!store) return;
  try {
    const prefix = `${cache.key}-`;
    const inserted = new Set(Object.keys(cache.inserted).filter((name) => cache.inserted[name] === true && NAME.test(name)));
    const names = new Set([...inserted].filter((name) => shown.has(prefix + name) || cache.registered[prefix + name] !== undefined));
    if (names.size === 0) return;
    // A cache's key is lower-case letters and hyphens: nothing in it to escape.
    const reference = new RegExp(`\\.${prefix}([\\w-]+)`, 'g');
    let css = '';
    const animations: Array<[string, string]> = [];
    for (const tag of cache.sheet.tags) {
      for (const rule of Array.from(tag.sheet?.cssRules ?? [])) {
        const text = rule.cssText;
        const animation = KEYFRAMES.exec(text);
        if (animation) animations.push([animation[1], text]);
        else if (Array.from(text.matchAll(reference)).some((match) => names.has(match[1]))) css += text;
      }
    }
    const used = css;
    for (const [name, text] of animations) {
      if (!inserted.has(name) || !used.includes(name)) continue;
      names.add(name);
      css += text;
    }
    if (css.length > STYLE_SHEET_COPY_LIMIT) return;
    const copy: StyleSheetCopy = { version, names: [...names], css };
    const text = JSON.stringify(copy);
    // A launch that showed what the last one showed leaves the copy as it is, unwritten.
    if (store.getItem(STYLE_SHEET_COPY_KEY) !== text) store.setItem(STYLE_SHEET_COPY_KEY, text);
  } catch {
    // A full or refused storage only costs the next start the head start.
  }
}
