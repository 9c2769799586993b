// @vitest-environment node
import { Registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { CategoryController } from './category-controller';

const ALL = route('GET', '/category/show-all');
/**
 * Ids follow the position in the list, starting at 1, so the tests need to give names only.
 */
const listed = (...names: string[]): FakeReply => ({ status: 200, data: { data: names.map((name, i) => ({ id: i + 1, name })) } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let kit: ShopRepositoryKit;
let registry: Registry;

beforeEach(() => {
  kit = setUpShopRepository();
  // A registry of the test's own, separate from the shared one. Its frame scheduler ignores the
  // callback and returns an empty cancel function, so no frame work runs.
  registry = new Registry({ scheduleFrame: () => () => {} });
});
afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

function start(): CategoryController {
  // Registering the controller runs onInit and with it the first load, so replies must be set
  // before this is called.
  return registry.put(CategoryController, new CategoryController(() => kit.repository));
}

describe('CategoryController', () => {
  // Only a list with entries counts as loaded; an empty answer and a failure both lead to a second
  // request without forcing.
  test.each<{ name: string; first: FakeReply; force: boolean; requests: number; names: string[] }>([
    { name: 'a loaded list is kept without a request', first: listed('a'), force: false, requests: 1, names: ['a'] },
    { name: 'forcing reloads', first: listed('a'), force: true, requests: 2, names: ['b'] },
    { name: 'an empty list is asked again', first: listed(), force: false, requests: 2, names: ['b'] },
    { name: 'a failure leaves it empty and is asked again', first: { failure: 'network' }, force: false, requests: 2, names: ['b'] },
  ])('$name', async ({ first, force, requests, names }) => {
    // The second answer holds a different name, so the final list tells which of the two answers
    // was kept.
    kit.http.on(ALL, first, listed('b'));
    const c = start();
    expect(c.isLoadingCategories).toBe(true);
    await settle();
    expect(c.isLoadingCategories).toBe(false);
    await c.fetchCategories({ forceRefresh: force });
    expect(kit.http.requestsTo(ALL)).toHaveLength(requests);
    expect(c.categories.map((x) => x.name)).toEqual(names);
    expect(c.isLoadingCategories).toBe(false);
  });
});
