/*
 * Checks the way between page names, params and addresses, first on the plain address functions
 * and then through `NamedRoutes` on a real navigator. The second half shares one small route
 * table, whose entries cover a page with several addresses, parents, sign-in pages, a page without
 * an address and a name set to null. `setup` gives each test its own navigator and registers the
 * table before anything opens, since a name can only be resolved after that. Results are read from
 * the navigator's routes, or from the targets `stackFor` returns.
 */
import type { ComponentType } from 'react';
import { NamedRoutes, type RouteTableOf } from './named-routes';
import { AppNavigator } from './navigator';
import { addressFor, matchAddress, paramsFor } from './route-address';

describe('addresses', () => {
  // In these rows `ids: null` means the path does not belong to the pattern, while `{}` is a match
  // that carries no ids. The encoded rows matter because `%2E%2E%2F` decodes to `../`, and
  // `%E0%A4%A` is a broken escape that has to give null instead of throwing.
  test.each([
    { pattern: '/shops/:shopId', path: '/shops/12', ids: { shopId: '12' } },
    { pattern: '/shops/:shopId', path: '/shops/12/', ids: { shopId: '12' } },
    { pattern: '/shops/:shopId', path: '/shops/12?ref=x#top', ids: { shopId: '12' } },
    { pattern: '/shops/:shopId/products/:productId', path: '/shops/12/products/55', ids: { shopId: '12', productId: '55' } },
    { pattern: '/', path: '/', ids: {} },
    // Rows that must not match: another page, a part missing or extra, ids that are not plain tokens.
    { pattern: '/shops/:shopId', path: '/orders/12', ids: null },
    { pattern: '/shops/:shopId', path: '/shops', ids: null },
    { pattern: '/shops/:shopId', path: '/shops/12/cart', ids: null },
    { pattern: '/shops/:shopId', path: '/shops/..', ids: null },
    { pattern: '/shops/:shopId', path: '/shops/%2E%2E%2Fapi', ids: null },
    { pattern: '/shops/:shopId', path: '/shops/a%20b', ids: null },
    { pattern: '/shops/:shopId', path: '/shops/%E0%A4%A', ids: null },
    { pattern: '/shops/:shopId', path: 'shops/12', ids: null },
    { pattern: '/shops/:shopId', path: `/shops/${'9'.repeat(65)}`, ids: null },
  ])('$path under $pattern', ({ pattern, path, ids }) => {
    expect(matchAddress(pattern, path)).toEqual(ids);
  });

  // Order matters, as the first fitting form wins: tab 2 fits only `/profile`, while params
  // without a tab fit neither fixed form and fall through to the bare `/` at the end.
  const menuForms = [
    { pattern: '/', fixed: { tab: 1 } },
    { pattern: '/profile', fixed: { tab: 2 } },
    { pattern: '/' },
  ];
  test.each([
    { forms: [{ pattern: '/shops/:shopId/products/:productId' }], params: { shopId: '12', productId: '55' }, address: '/shops/12/products/55' },
    { forms: [{ pattern: '/orders/:orderId' }], params: { orderId: ' 7 ' }, address: '/orders/7' },
    { forms: menuForms, params: { tab: 2 }, address: '/profile' },
    { forms: menuForms, params: {}, address: '/' },
    // No address for ids that are missing, empty, or could leave the page's path.
    { forms: [{ pattern: '/orders/:orderId' }], params: {}, address: null },
    { forms: [{ pattern: '/orders/:orderId' }], params: { orderId: '' }, address: null },
    { forms: [{ pattern: '/orders/:orderId' }], params: { orderId: '../api/v1' }, address: null },
    { forms: [{ pattern: '/orders/:orderId' }], params: { orderId: Number.NaN }, address: null },
  ])('$params builds $address', ({ forms, params, address }) => {
    expect(addressFor(forms, params)).toBe(address);
    // What is built reads back as the same ids.
    const trimmed = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, typeof value === 'string' ? value.trim() : value]));
    // `toMatchObject` allows the address to read back with more params than went in, such as a tab
    // fixed by its form. String ids are compared trimmed, so ' 7 ' has to come back as '7'.
    if (address !== null) expect(paramsFor(forms, address)).toMatchObject(trimmed);
  });
});

interface TestMap {
  menu: { tab?: number };
  signIn: Record<never, never>;
  code: Record<never, never>;
  shop: { shopId: string };
  product: { shopId: string; productId: string; product?: { title: string } };
  search: { shopId: string };
  later: { shopId: string };
}

/**
 * One loader serves the whole table: these tests look at routes and addresses, so a component that
 * renders nothing is enough.
 */
const load = <P,>(): Promise<ComponentType<P>> => Promise.resolve(() => null);
const table: RouteTableOf<TestMap> = {
  menu: { load, addresses: [{ pattern: '/', fixed: { tab: 1 } }, { pattern: '/profile', fixed: { tab: 2 } }, { pattern: '/' }] },
  signIn: { load, addresses: [{ pattern: '/sign-in' }], signedOut: true },
  code: { load, addresses: [{ pattern: '/sign-in/code' }], parent: () => ({ name: 'signIn', params: {} }), signedOut: true },
  shop: { load, addresses: [{ pattern: '/shops/:shopId' }], parent: () => ({ name: 'menu', params: { tab: 1 } }) },
  product: {
    load,
    addresses: [{ pattern: '/shops/:shopId/products/:productId' }],
    // Only the shop's id is handed down. Product 55 of shop 12 gives shop 12 as its parent, and
    // that shop's own parent is the menu at tab 1.
    parent: ({ shopId }) => ({ name: 'shop', params: { shopId } }),
  },
  search: { load },
  later: null,
};

function setup() {
  // This scheduler ignores its callback and returns an empty cancel function, so disposal work
  // handed to it does not run during these tests.
  const navigator = new AppNavigator({ scheduleDisposal: () => () => {} });
  const named = new NamedRoutes<TestMap>(navigator);
  named.register(table);
  const stack = () => navigator.routes.map((route) => ({ name: route.name, address: route.address }));
  return { navigator, named, stack };
}

describe('named routes', () => {
  test('a push carries its name, params and address; a page without one has none; a page not built yet opens nothing', () => {
    const { named, navigator, stack } = setup();
    const handle = named.push('product', { shopId: '12', productId: '55', product: { title: 'چای' } });
    named.push('search', { shopId: '12' });
    // The null entry yields a handle that is closed from the start, and the navigator is not
    // called, so the stack below holds two routes, not three.
    expect(named.push('later', { shopId: '12' }).isOpen).toBe(false);
    expect(stack()).toEqual([
      { name: 'product', address: '/shops/12/products/55' },
      { name: 'search', address: null },
    ]);
    // The whole params object stays on the route, including `product`, which the address cannot
    // carry. A page rebuilt from its address gets the two ids alone.
    expect(navigator.routes[0].params).toEqual({ shopId: '12', productId: '55', product: { title: 'چای' } });
    expect(handle?.isOpen).toBe(true);
    expect(named.isAvailable('later')).toBe(false);
  });

  // The expected stacks are bottom first. For the first row `stackFor` parses the product, then
  // puts the shop and then the menu in front of it; the menu has no parent, which ends the walk.
  test.each([
    { address: '/shops/12/products/55', stack: ['menu /', 'shop /shops/12', 'product /shops/12/products/55'] },
    { address: '/profile', stack: ['menu /profile'] },
    { address: '/sign-in/code', stack: ['signIn /sign-in', 'code /sign-in/code'] },
    { address: '/shops/12/reviews', stack: null },
    { address: '/shops/12/products/../../x', stack: null },
  ])('$address rebuilds its parents first', ({ address, stack }) => {
    const { named } = setup();
    const targets = named.stackFor(address);
    // `?? null` is needed because optional chaining gives undefined for an unknown address, and
    // `toEqual` does not take undefined for null.
    expect(targets?.map((t) => `${t.name} ${named.addressOf(t.name, t.params)}`) ?? null).toEqual(stack);
  });

  // `keeps` is the pending address left afterwards. `/shops/12` survives while signed out because
  // its stack would be allowed once signed in. `/sign-in/code` is dropped when signed in, and
  // `/nowhere` is dropped because it has no stack at all.
  test.each([
    { why: 'signed in, a page address', pending: '/shops/12', signedIn: true, opened: ['menu', 'shop'], keeps: null },
    { why: 'signed out, a page address waits for sign-in', pending: '/shops/12', signedIn: false, opened: ['signIn'], keeps: '/shops/12' },
    { why: 'signed out, the code screen', pending: '/sign-in/code', signedIn: false, opened: ['signIn', 'code'], keeps: null },
    { why: 'signed in, a sign-in address gives the menu', pending: '/sign-in/code', signedIn: true, opened: ['menu'], keeps: null },
    { why: 'an unknown address gives the fallback', pending: '/nowhere', signedIn: true, opened: ['menu'], keeps: null },
  ])('first screen: $why', ({ pending, signedIn, opened, keeps }) => {
    const { named, navigator } = setup();
    named.setPendingAddress(pending);
    named.openFirst(signedIn ? { name: 'menu', params: {} } : { name: 'signIn', params: {} }, { signedIn, label: '/first' });
    expect(navigator.routes.map((r) => r.name)).toEqual(opened);
    // The label belongs to the bottom route, whether that is the rebuilt stack's first page or the
    // fallback.
    expect(navigator.routes[0].label).toBe('/first');
    expect(named.pendingAddress).toBe(keeps);
  });

  test('a shown page can point its address at new params', () => {
    const { named, navigator } = setup();
    named.replaceAll('menu');
    expect(navigator.current?.address).toBe('/');
    // The same route gets a new address and nothing is opened or replaced. With no params the menu
    // sat at `/`; tab 2 moves it to `/profile`.
    named.readdress(navigator.current!, 'menu', { tab: 2 });
    expect(navigator.current?.address).toBe('/profile');
  });
});
