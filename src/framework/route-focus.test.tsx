/*
 * Drives a rendered navigator host and checks where DOM focus lands and what document.title reads
 * as routes open, close and change. Each test builds its own navigator through setup, changes the
 * stack inside act and then queries the page by accessible role. Results of React effects can be
 * asserted right after act, while those that depend on a MutationObserver need settle first.
 * Observable boxes let a test change a page's content after it was pushed, without touching the
 * stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from './navigator';
import { NavigatorHost } from './navigator-host';

function setup(appTitle?: string) {
  // The scheduler ignores what it is given and returns an empty cancel function, so nothing handed
  // to it ever runs and no timer outlives a test.
  const navigator = new AppNavigator({ scheduleDisposal: () => () => {} });
  render(<NavigatorHost navigator={navigator} appTitle={appTitle} />);
  return navigator;
}

/**
 * MutationObserver callbacks are delivered as microtasks, so awaiting one resolved promise inside
 * act lets them run, and flushes the React work they cause, before the next assertion.
 */
const settle = () => act(() => Promise.resolve());

/**
 * The item text is also the React key, so items must be unique, and swapping one text for another
 * replaces the button element instead of renaming it.
 */
function List({ title, items }: { title: string; items: string[] }) {
  return (
    <>
      <h1>{title}</h1>
      {items.map((item) => (
        <button key={item}>{item}</button>
      ))}
    </>
  );
}

describe('focus across routes', () => {
  test('a new page moves focus to its heading; popping it gives focus back to the control that opened it', () => {
    const navigator = setup();
    // The void discards what push returns, so act gets undefined and stays synchronous.
    act(() => void navigator.push({ render: () => <List title="shops" items={['first', 'second']} /> }));
    expect(screen.getByRole('heading', { name: 'shops' })).toHaveFocus();
    // The second button is chosen so that the final check cannot pass by focus merely landing on
    // the page's heading or its first control.
    screen.getByRole('button', { name: 'second' }).focus();
    act(() => void navigator.push({ render: () => <List title="detail" items={['buy']} /> }));
    expect(screen.getByRole('heading', { name: 'detail' })).toHaveFocus();
    // Tab still goes from control to control: the heading is focusable by code only.
    expect(screen.getByRole('heading', { name: 'detail' })).toHaveAttribute('tabindex', '-1');
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'second' })).toHaveFocus();
  });

  // Each row pairs the words for %s with a way to close. The first two act on the DOM, through
  // fireEvent, while the last calls the function passed as the second argument.
  test.each([
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['the barrier', () => fireEvent.click(screen.getByTestId('route-barrier'))],
    ['its own handle', (_dialog: HTMLElement, close: () => void) => act(close)],
  ])('a dialog takes focus, and closed by %s gives it back', async (_how, shut) => {
    const navigator = setup();
    act(() => void navigator.push({ render: () => <List title="cart" items={['remove', 'pay']} /> }));
    screen.getByRole('button', { name: 'pay' }).focus();
    let handle: { close(): void } | undefined;
    // The assignment sits inside void so that the handle is kept for the third row while act still
    // receives undefined.
    act(() => void (handle = navigator.openDialog({ ariaLabel: 'confirm', render: () => <button>ok</button> })));
    // Focus belongs on the dialog element itself, not on the ok button inside it.
    expect(screen.getByRole('dialog', { name: 'confirm' })).toHaveFocus();
    shut(screen.getByRole('dialog'), () => handle!.close());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'pay' })).toHaveFocus();
  });

  // Focus must unwind in reverse order: closing brands returns it to the brand button in the first
  // sheet, and closing filters returns it to the filters button on the page.
  test('a sheet over a sheet: each close gives focus back one step', async () => {
    const navigator = setup();
    act(() => void navigator.push({ render: () => <List title="shop" items={['filters']} /> }));
    screen.getByRole('button', { name: 'filters' }).focus();
    act(() => void navigator.openSheet({ ariaLabel: 'filters', render: () => <button>brand</button> }));
    screen.getByRole('button', { name: 'brand' }).focus();
    act(() => void navigator.openSheet({ ariaLabel: 'brands', render: () => <button>pick</button> }));
    // Sheets carry the dialog role too, so the accessible name picks which of the two open ones
    // receives the key.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'brands' }), { key: 'Escape' });
    await settle();
    expect(screen.getByRole('button', { name: 'brand' })).toHaveFocus();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'filters' }), { key: 'Escape' });
    await settle();
    expect(screen.getByRole('button', { name: 'filters' })).toHaveFocus();
  });

  test('when the control that opened the route is gone, focus goes to the page heading', () => {
    const navigator = setup();
    const items = observable.box(['old']);
    const Page = observer(() => <List title="orders" items={items.get()} />);
    act(() => void navigator.push({ render: () => <Page /> }));
    screen.getByRole('button', { name: 'old' }).focus();
    act(() => void navigator.push({ render: () => <h1>detail</h1> }));
    // Runs while the page is covered. The key changes from old to new, so React removes the
    // remembered button from the document and the pop has no element to return to.
    act(() => items.set(['new']));
    act(() => void navigator.pop());
    expect(screen.getByRole('heading', { name: 'orders' })).toHaveFocus();
  });

  test('a heading that arrives after the page opened gets focus, unless the user has moved on', async () => {
    const navigator = setup();
    const loaded = observable.box(false);
    const Late = observer(() => (loaded.get() ? <List title="product" items={['add']} /> : <p>loading</p>));
    act(() => void navigator.push({ render: () => <Late /> }));
    // The heading enters the DOM with no change to the stack, so a watcher on the page's content
    // has to notice it; that is why settle follows.
    act(() => loaded.set(true));
    await settle();
    expect(screen.getByRole('heading', { name: 'product' })).toHaveFocus();

    const other = observable.box(false);
    const Slow = observer(() => (
      <>
        <input aria-label="search" />
        {other.get() && <h1>results</h1>}
      </>
    ));
    act(() => void navigator.push({ render: () => <Slow /> }));
    // Stands for a user who starts typing before the heading exists. Once focus is on a live
    // control, the late heading must not take it.
    screen.getByRole('textbox', { name: 'search' }).focus();
    act(() => other.set(true));
    await settle();
    expect(screen.getByRole('textbox', { name: 'search' })).toHaveFocus();
  });

  test('a field that focuses itself on opening keeps focus', () => {
    const navigator = setup();
    act(() => void navigator.push({ render: () => <h1>home</h1> }));
    // React applies autoFocus while committing, before effects run, so the focus logic finds focus
    // already inside the new page and leaves it there.
    act(() => void navigator.push({ render: () => <><h1>search</h1><input aria-label="query" autoFocus /></> }));
    expect(screen.getByRole('textbox', { name: 'query' })).toHaveFocus();
  });
});

describe('document title', () => {
  test("is the app's name and the top page's heading; a dialog leaves it, and it follows the heading's text", async () => {
    const navigator = setup('vekra');
    const name = observable.box('');
    // The spaces inside the heading are deliberate: its text is " shop central " with outer
    // blanks, and the title must hold it trimmed, as "shop central".
    const Shop = observer(() => (name.get() ? <h1> shop {name.get()} </h1> : <p>loading</p>));
    act(() => void navigator.push({ render: () => <p>no heading</p> }));
    expect(document.title).toBe('vekra');
    act(() => void navigator.push({ render: () => <Shop /> }));
    expect(document.title).toBe('vekra');
    act(() => name.set('central'));
    await settle();
    expect(document.title).toBe('vekra | shop central');
    // The dialog has its own level-one heading, so this shows that only a page's heading may name
    // the document.
    act(() => void navigator.openDialog({ ariaLabel: 'confirm', render: () => <h1>sure?</h1> }));
    expect(document.title).toBe('vekra | shop central');
    // The first pop removes the dialog and the second the shop page, which uncovers the page
    // without a heading and brings back the bare app title.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(document.title).toBe('vekra');
  });

  test("a page's part put out of view (another tab of the menu) does not name the page; the tab in view does", async () => {
    const navigator = setup('vekra');
    const tab = observable.box(0);
    const Tabs = observer(() => (
      <>
        {['home', 'profile'].map((name, index) => (
          <section key={name} {...(tab.get() === index ? {} : { inert: true, 'aria-hidden': true })}>
            <h1>{name}</h1>
          </section>
        ))}
      </>
    ));
    act(() => void navigator.push({ render: () => <Tabs /> }));
    expect(document.title).toBe('vekra | home');
    act(() => tab.set(1));
    await settle();
    expect(document.title).toBe('vekra | profile');
  });

  test('one main landmark however many pages are stacked', () => {
    const navigator = setup();
    act(() => void navigator.push({ render: () => <h1>home</h1> }));
    act(() => void navigator.push({ render: () => <h1>detail</h1> }));
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // The single landmark must also be the right one: it wraps the top page, not the covered one.
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('heading', { name: 'detail' }));
  });
});
