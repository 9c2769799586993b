/*
 * Checks that `attachBrowserHistory` keeps a browser's session history in line with the
 * navigator's stack, in both directions. `setup` joins a real navigator and route table to a fake
 * window. Tests then change the stack or call `traverse` as the user would, wait with `settle`,
 * and compare the page names with the addresses up to the current entry. The wait is needed
 * because the follower works through a promise queue and the fake reports `go` in a microtask.
 */
import type { ComponentType } from 'react';
import { attachBrowserHistory, type HistoryWindow } from './browser-back';
import { NamedRoutes, type RouteTableOf } from './named-routes';
import { AppNavigator } from './navigator';

/** A browser's session history: entries, an index, and traversals reported later as `popstate`. */
class FakeHistoryWindow implements HistoryWindow {
  entries: Array<{ state: unknown; url: string }> = [];
  index = 0;
  private listeners: Array<(event: PopStateEvent) => void> = [];
  /**
   * The object is fixed but its `pathname` changes with each push, replace and traversal, as the
   * follower reads it again after attaching.
   */
  readonly location = { pathname: '/' };

  constructor(url: string) {
    this.entries = [{ state: null, url }];
    this.location.pathname = url;
  }

  readonly history = {
    // The follower takes an entry's state from the `popstate` event and does not read this one.
    get state(): unknown {
      return undefined;
    },
    // A push drops the entries ahead of the current one, as a browser does. Without a url the new
    // entry keeps the current address. No `popstate` is sent for a push or a replace.
    pushState: (state: unknown, _title: string, url?: string | null) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.entries[this.index].url }];
      this.index++;
      this.location.pathname = this.entries[this.index].url;
    },
    replaceState: (state: unknown, _title: string, url?: string | null) => {
      this.entries[this.index] = { state, url: url ?? this.entries[this.index].url };
      this.location.pathname = this.entries[this.index].url;
    },
    go: (delta?: number) => {
      const target = this.index + (delta ?? 0);
      // A step outside the list is ignored and sends no event, so a follower waiting for that
      // traversal hears nothing back.
      if (target < 0 || target >= this.entries.length || delta === 0) return;
      queueMicrotask(() => this.traverse(target));
    },
  };

  /** The user's back or forward button. */
  traverse(target: number): void {
    // Index and address move before the listeners run, since a listener may read the new
    // `pathname`.
    this.index = target;
    this.location.pathname = this.entries[target].url;
    const event = { state: this.entries[target].state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /**
   * Entries ahead of the current one are left out, though they remain in `entries` for a forward
   * step. After going back from the third entry to the second, two addresses are returned.
   */
  urls(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
}

interface TestMap {
  menu: Record<never, never>;
  shop: { shopId: string };
  product: { shopId: string; productId: string };
  search: Record<never, never>;
}

const load = <P,>(): Promise<ComponentType<P>> => Promise.resolve(() => null);
/**
 * The parents form a chain, product to shop to menu, from which a stack can be rebuilt out of a
 * single address. `search` has no address, which gives the tests a page that forward cannot
 * restore.
 */
const table: RouteTableOf<TestMap> = {
  menu: { load, addresses: [{ pattern: '/' }] },
  shop: { load, addresses: [{ pattern: '/shops/:shopId' }], parent: () => ({ name: 'menu', params: {} }) },
  product: { load, addresses: [{ pattern: '/shops/:shopId/products/:productId' }], parent: ({ shopId }) => ({ name: 'shop', params: { shopId } }) },
  search: { load },
};

/** Lets every queued traversal and history step run. */
async function settle(): Promise<void> {
  // Each turn lets one round of queued microtasks run. A longer chain of awaits in the follower or
  // navigator could need more than 20 turns, and assertions would then see a half-finished state.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(openedAt = '/') {
  const closeApplication = vi.fn();
  const navigator = new AppNavigator({ scheduleDisposal: () => () => {}, closeApplication });
  const named = new NamedRoutes<TestMap>(navigator);
  named.register(table);
  const win = new FakeHistoryWindow(openedAt);
  // This timer does not fire, so the follower's give-up path stays out of these tests and each
  // traversal has to be answered by the fake window.
  const detach = attachBrowserHistory(win, navigator, { named: named as unknown as NamedRoutes<object>, timer: () => () => {} });
  // A route without a name appears by its kind, so a dialog left open would show up in the
  // compared list.
  const pages = () => navigator.routes.map((r) => r.name ?? r.kind);
  return { navigator, named, win, detach, pages, closeApplication };
}

describe('browser history follows the stack', () => {
  test('pushes add entries at their addresses; a page without one keeps the address below it; a pop goes back', async () => {
    const { named, win, navigator } = setup();
    named.replaceAll('menu');
    named.push('shop', { shopId: '12' });
    named.push('search');
    const product = named.push('product', { shopId: '12', productId: '55' });
    await settle();
    // The first `/` is the guard entry and the second is the menu. `search` repeats `/shops/12`
    // from the shop beneath it.
    expect(win.urls()).toEqual(['/', '/', '/shops/12', '/shops/12', '/shops/12/products/55']);

    product?.close();
    await settle();
    expect(win.urls()).toEqual(['/', '/', '/shops/12', '/shops/12']);
    navigator.replaceAll({ render: () => null });
    await settle();
    // Back to the guard, and one entry for the new page.
    expect(win.urls()).toHaveLength(2);
  });

  test('back removes the top page; forward rebuilds it from its address; a page without one is not rebuilt', async () => {
    const { named, win, pages } = setup();
    named.replaceAll('menu');
    named.push('shop', { shopId: '12' });
    named.push('product', { shopId: '12', productId: '55' });
    await settle();

    win.traverse(win.index - 1);
    await settle();
    expect(pages()).toEqual(['menu', 'shop']);
    // The rebuilt product page takes over the entry the user stepped onto, so no further entry is
    // pushed for it.
    win.traverse(win.index + 1);
    await settle();
    expect(pages()).toEqual(['menu', 'shop', 'product']);
    expect(win.location.pathname).toBe('/shops/12/products/55');

    named.push('search');
    await settle();
    win.traverse(win.index - 1);
    await settle();
    // The search entry holds no address, so nothing is pushed on the stack. The follower is then
    // one entry too far ahead and steps back to the product.
    win.traverse(win.index + 1);
    await settle();
    expect(pages()).toEqual(['menu', 'shop', 'product']);
    expect(win.location.pathname).toBe('/shops/12/products/55');
  });

  test.each([
    { why: 'a dialog closes first and the page stays', top: 'dialog', leaves: false, pages: ['menu', 'shop'] },
    { why: 'a page that refuses stays', top: 'refusing', leaves: false, pages: ['menu', 'shop'] },
    { why: 'a page that agrees goes', top: 'page', leaves: true, pages: ['menu'] },
  ])('back: $why, and the entries match the stack again', async ({ top, pages: expected }) => {
    const { named, navigator, win, pages } = setup();
    named.replaceAll('menu');
    named.push('shop', { shopId: '12' }, top === 'refusing' ? { onWillPop: () => false } : undefined);
    // A dialog gets no history entry of its own. Back therefore leaves the shop's entry first, and
    // the follower pushes that entry again once the dialog has closed.
    const dialog = top === 'dialog' ? navigator.openDialog({ render: () => null }) : null;
    await settle();
    const before = win.urls();

    win.traverse(win.index - 1);
    await settle();

    expect(pages()).toEqual(expected);
    if (dialog) expect(dialog.isOpen).toBe(false);
    // With two pages left the slice keeps 1 + 2 = 3 addresses, all that there were; with one page
    // left it keeps 2.
    expect(win.urls()).toEqual(before.slice(0, 1 + expected.length)); // the guard and one entry per page
  });

  test('back on the last page asks it; when it agrees the app closes', async () => {
    const { named, win, closeApplication, pages } = setup();
    let agree = false;
    named.replaceAll('menu', {}, { onWillPop: () => agree });
    await settle();
    // Index 0 is the guard, so this is a step out of the app. While the menu refuses, its entry is
    // put back above the guard, which is why the same step can be repeated below.
    win.traverse(0);
    await settle();
    expect([pages(), closeApplication.mock.calls.length, win.urls()]).toEqual([['menu'], 0, ['/', '/']]);
    agree = true;
    win.traverse(0);
    await settle();
    expect(closeApplication).toHaveBeenCalledTimes(1);
  });

  test('the address the app opened at waits for the first screen, which rebuilds it with its parents', async () => {
    const { named, win, pages } = setup('/shops/12/products/55');
    // Attaching alone stores the address; no page is open until `openFirst` is called.
    expect(named.pendingAddress).toBe('/shops/12/products/55');
    named.openFirst({ name: 'menu', params: {} }, { signedIn: true });
    await settle();
    expect(pages()).toEqual(['menu', 'shop', 'product']);
    // The guard was created at the product's address and then takes the root page's `/`. One entry
    // for each rebuilt page follows, so a single back leads to the shop.
    expect(win.urls()).toEqual(['/', '/', '/shops/12', '/shops/12/products/55']);
    win.traverse(win.index - 1);
    await settle();
    expect(pages()).toEqual(['menu', 'shop']);
  });
});
