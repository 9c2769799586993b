/*
 * Renders the real shop home against scripted HTTP replies and checks both the requests it sends
 * and what it puts on screen. Each test gets a fresh kit, then openHome registers the replies,
 * optionally prepares the product controller, renders the screen and waits for it to settle. The
 * replies must be in place before rendering, because opening the screen already sends requests.
 * After that, tests act through tap or scroll and touch events, and compare request counts against
 * those of the opening load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ADD_TO_CART_LABEL } from '@/common/widgets/products/m-add-to-cart-button';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import type { FakeReply, FakeRoute } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { HomeScreen } from './home-screen';
import { ShopHomeTexts as T } from './shop-home-texts';

type Row = Record<string, unknown>;
/**
 * The 7 in these routes has to match the shop_id that openHome gives the shop, or the scripted
 * replies would not be found.
 */
const PRODUCTS = 'GET /api/v1/shop-product/show-all/7';
const CATEGORIES = 'GET /api/v1/shop-custom-category/show-all/7';
const SHOP_BRANDS = 'GET /api/v1/brand/shop/7';
const ALL_BRANDS = 'GET /api/v1/brand/show-all';
const CART = 'GET /api/v1/cart/7';
/**
 * Shares its path with CART and differs by method alone, so the two are counted separately.
 */
const ADD = 'POST /api/v1/cart/7';

/**
 * The extra fields are spread last and so override the defaults. The title carries the id, which
 * lets a test look for one particular product on screen.
 */
const product = (id: number, extra: Row = {}): Row => ({ id, title: `کالا ${id}`, price: 1000, is_available: 1, stock_quantity: 10, ...extra });
/**
 * Without meta the reply carries neither a total nor a last page; the tests on counting and paging
 * pass them explicitly.
 */
const page = (items: Row[], meta: Row = {}): FakeReply => ({ status: 200, data: { data: items, meta } });
const listed = (...rows: Row[]): FakeReply => ({ status: 200, data: { data: rows } });
const CATS = listed({ id: 3, name: 'نوشیدنی' }, { id: 4, name: 'شیرینی' });
/**
 * The accessible name by which the sort button is found in the sheet; the value sent to the server
 * is compared with T.sortByName instead.
 */
const BY_NAME = 'الفبا (نام)';
/**
 * Removes the zero-width non-joiner (U+200C), an invisible character common in Persian text, so
 * that two texts differing only in it compare as equal. Null and undefined become an empty string.
 */
const stripped = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
const strippedAll = (texts: readonly string[]) => texts.map(stripped);

let kit: SignInKit;
// The kit comes first, since the cart reply is registered on it. That reply is an empty cart; a
// test with its own cart registers it later in openHome, and the quick add cases depend on the
// later one being served.
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
  kit.http.on(CART, { status: 200, data: { data: { items: [] } } });
});
// Wrapped in act so that state changes caused by the teardown are flushed in components that are
// still mounted.
afterEach(() => act(tearDownSignIn));

/**
 * Anything left out falls back to a quiet default in openHome: two products, no categories, no
 * brands and the empty cart.
 */
interface Setup {
  /** The product pages' replies, in order. */
  products?: FakeRoute | FakeRoute[];
  categories?: FakeReply;
  shopBrands?: FakeReply;
  allBrands?: FakeReply;
  cart?: FakeReply;
  /** Criteria left by another catalogue screen. */
  before?: (c: ProductController) => void;
}

async function openHome(setup: Setup = {}): Promise<void> {
  const products = setup.products ?? page([product(1), product(2)]);
  // A single reply is wrapped so that both forms can be spread; an array gives one reply per
  // successive request. A route may also be a function returning a promise, which lets a test hold
  // the reply back.
  kit.http.on(PRODUCTS, ...(Array.isArray(products) ? products : [products]));
  kit.http.on(CATEGORIES, setup.categories ?? listed());
  kit.http.on(SHOP_BRANDS, setup.shopBrands ?? listed());
  kit.http.on(ALL_BRANDS, setup.allBrands ?? listed());
  if (setup.cart) kit.http.on(CART, setup.cart);
  // The controller goes into the registry before rendering, so the screen starts with criteria
  // already set, as if the user came from another catalogue page.
  if (setup.before) {
    const c = registry.put(ProductController, new ProductController());
    runInAction(() => setup.before?.(c));
  }
  const shop = UserShopModel.fromJson({ shop_id: 7, shop_name: 'فروشگاه تست' });
  renderApp(() => <HomeScreen shop={shop} />);
  // Lets the first replies arrive and be drawn. A reply held back by a test is still pending when
  // this returns.
  await act(settle);
}

/**
 * Click and settling share one async act, so on return the requests set off by the click have been
 * answered and redrawn.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

/**
 * A string name must match in full, so "نوشیدنی" finds the category chip and not the active filter
 * chip "دسته: نوشیدنی". Two exact matches would throw.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const productRequests = () => kit.http.requestsTo(PRODUCTS);
/**
 * Throws when the whole row is absent; tests that expect no row use queryByTestId instead.
 */
const activeChips = () => within(screen.getByTestId('active-filters')).queryAllByRole('button').map((b) => stripped(b.textContent));

describe('opening the shop home', () => {
  test('loads the products, the categories (not all), the shop brands and the cart; the count is the total', async () => {
    await openHome({ products: page([product(1), product(2)], { current_page: 1, total: 45, last_page: 3 }), categories: CATS });
    // Comparing the mapped list checks two things at once: exactly one request was sent, and its
    // flag was the string "false".
    expect(kit.http.requestsTo(CATEGORIES).map((r) => r.query.all)).toEqual(['false']);
    expect(kit.http.requestsTo(SHOP_BRANDS)).toHaveLength(1);
    expect(kit.http.requestsTo(CART)).toHaveLength(1);
    // Two products are loaded but the count reads 45, so it has to come from the reply's total and
    // not from the length of the list.
    expect(stripped(screen.getByTestId('products-count').textContent)).toBe(`${T.countPrefix}45${T.countSuffix}`);
    expect(screen.getByRole('heading', { name: 'فروشگاه تست' })).toBeInTheDocument();
    expect(screen.getByText(`${T.searchPrefix}فروشگاه تست${T.searchSuffix}`)).toBeInTheDocument();
  });

  test.each<{ name: string; categories: FakeReply; chips: string[] }>([
    { name: 'categories: "all products" first, then one chip each', categories: CATS, chips: [T.allProducts, 'نوشیدنی', 'شیرینی'] },
    { name: 'no categories: no chip row', categories: listed(), chips: [] },
  ])('$name', async ({ categories, chips }) => {
    await openHome({ categories });
    const row = screen.queryByTestId('category-chips');
    expect(row ? within(row).getAllByRole('button').map((b) => b.textContent) : []).toEqual(chips);
  });

  test('a category chip filters on the server and shows as an active filter; "all products" clears it', async () => {
    await openHome({ categories: CATS });
    await tap(chip('نوشیدنی'));
    expect(productRequests().at(-1)?.query.custom_category_id).toBe('3');
    expect(chip('نوشیدنی').getAttribute('aria-pressed')).toBe('true');
    expect(activeChips()).toEqual(strippedAll(['دسته: نوشیدنی', T.removeAll]));
    expect(screen.getByTestId('filters-badge').textContent).toBe('1');
    await tap(within(screen.getByTestId('category-chips')).getByRole('button', { name: T.allProducts }));
    // Clearing the category leaves the parameter out of the query altogether.
    expect(productRequests().at(-1)?.query.custom_category_id).toBeUndefined();
    expect(screen.queryByTestId('active-filters')).toBeNull();
  });

  test('while the first page loads the placeholders show, not the empty text; then the grid', async () => {
    // The function is captured when the products are requested, during openHome. Until the test
    // calls it, the first page stays in flight.
    let release: (reply: FakeReply) => void = () => {};
    await openHome({ products: () => new Promise<FakeReply>((resolve) => (release = resolve)) });
    expect([screen.queryAllByTestId('shimmer-cart-block').length > 0, screen.queryByText(T.noProducts)]).toEqual([true, null]);
    await act(async () => {
      release(page([product(1)]));
      await settle();
    });
    expect([screen.queryAllByTestId('shimmer-cart-block').length, screen.getAllByRole('button', { name: ADD_TO_CART_LABEL }).length]).toEqual([0, 1]);
  });

  test('the search box opens the shop search with the shop name', async () => {
    await openHome();
    await tap(screen.getByText(`${T.searchPrefix}فروشگاه تست${T.searchSuffix}`));
    const top = appNavigator.routes.at(-1)!;
    // The shop id is a string among the route parameters, although the shop was built from the
    // number 7.
    expect([top.name, top.params]).toEqual(['shopSearch', { shopName: 'فروشگاه تست', shopId: '7' }]);
  });

  test('an empty result with filters set shows the empty text beside the removable chips', async () => {
    // The criterion is set before opening, so the very first reply is already an empty filtered
    // one.
    await openHome({ products: page([]), before: (c) => (c.showFeaturedOnly = true) });
    expect(screen.getByText(T.noProducts)).toBeInTheDocument();
    expect(activeChips()).toEqual(strippedAll([T.featuredChip, T.removeAll]));
  });
});

describe('active filter chips', () => {
  // Sets three criteria at once: sorting by name, featured only and brand 9. The brand id is a
  // string here, while the server's rows carry it as a number.
  const carried = (c: ProductController) => {
    c.sortBy = T.sortByName;
    c.showFeaturedOnly = true;
    c.selectedBrandId = '9';
  };
  // The empty Persian title makes the chip fall back to the English one, giving "برند: Nine".
  const brands = listed({ id: 9, title_fa: '', title_en: 'Nine' });

  test('brand (English title when no Persian one), featured, sort, then "remove all"', async () => {
    await openHome({ before: carried, shopBrands: brands });
    expect(activeChips()).toEqual(strippedAll(['برند: Nine', T.featuredChip, `${T.sortChip}${T.sortByName}`, T.removeAll]));
  });

  test('a brand that cannot be found gets no chip but still counts', async () => {
    // Neither brand list has an entry here, so brand 9 has no title to show. Two criteria get
    // chips, yet the badge counts all three.
    await openHome({ before: carried });
    expect(activeChips()).toEqual(strippedAll([T.featuredChip, `${T.sortChip}${T.sortByName}`, T.removeAll]));
    expect(screen.getByTestId('filters-badge').textContent).toBe('3');
  });

  // Each case lists the chips that stay and the exact criteria sent afterwards. Removing the sort
  // chip still sends sort_by, now set to newest, whereas the other two removals drop their
  // parameter.
  test.each<{ name: string; chip: string; left: string[]; query: Row }>([
    { name: 'the sort chip sets newest', chip: `${T.sortChip}${T.sortByName}`, left: ['برند: Nine', T.featuredChip, T.removeAll], query: { sort_by: T.sortNewest, brand_id: '9', is_featured: '1' } },
    { name: 'the featured chip', chip: T.featuredChip, left: ['برند: Nine', `${T.sortChip}${T.sortByName}`, T.removeAll], query: { sort_by: T.sortByName, brand_id: '9' } },
    { name: 'the brand chip', chip: 'برند: Nine', left: [T.featuredChip, `${T.sortChip}${T.sortByName}`, T.removeAll], query: { sort_by: T.sortByName, is_featured: '1' } },
  ])('removing $name reloads once with the rest', async ({ chip: label, left, query }) => {
    await openHome({ before: carried, shopBrands: brands });
    const before = productRequests().length;
    const target = within(screen.getByTestId('active-filters')).getAllByRole('button').find((b) => stripped(b.textContent) === stripped(label))!;
    // The click has to land on MUI's delete icon, as that is what triggers a chip's removal
    // handler.
    await tap(target.querySelector('.MuiChip-deleteIcon')!);
    expect(productRequests()).toHaveLength(before + 1);
    // The paging parameters are set aside so that the comparison covers the criteria alone and
    // would catch an extra one.
    const { page: _p, per_page: _pp, ...sent } = productRequests().at(-1)!.query;
    expect(sent).toEqual(query);
    expect(activeChips()).toEqual(strippedAll(left));
  });

  test('"remove all" makes one request and drops the row', async () => {
    await openHome({ before: carried, shopBrands: brands });
    const before = productRequests().length;
    await tap(chip(T.removeAll));
    // Three criteria are cleared together, yet just one reload may follow.
    expect(productRequests()).toHaveLength(before + 1);
    expect(screen.queryByTestId('active-filters')).toBeNull();
  });
});

describe('quick add', () => {
  // The cart row refers to its product through shop_product_id 20; its own id of 1 plays no part
  // in the match.
  const cart: FakeReply = { status: 200, data: { data: { items: [{ id: 1, shop_product_id: 20, quantity: 6, unit_price: 1000, stock_quantity: 50 }] } } };
  // The index is the product's place in the grid. Product 20 also has a minimum of 6, but 6 are
  // already in the cart, so one more is enough; a minimum of 0 is raised to 1.
  test.each<{ name: string; index: number; quantity: number; id: number }>([
    { name: 'minimum order 6, not in the cart: 6', index: 0, quantity: 6, id: 10 },
    { name: 'minimum order 6, already in the cart: 1', index: 1, quantity: 1, id: 20 },
    { name: 'minimum order 0: 1', index: 2, quantity: 1, id: 30 },
  ])('$name', async ({ index, quantity, id }) => {
    kit.http.on(ADD, { status: 200, data: { message: 'ok' } });
    await openHome({
      cart,
      products: page([product(10, { min_order_quantity: 6 }), product(20, { min_order_quantity: 6 }), product(30, { min_order_quantity: 0 })]),
    });
    await tap(screen.getAllByRole('button', { name: ADD_TO_CART_LABEL })[index]);
    // The list must hold exactly one request, while objectContaining allows the body to carry
    // further fields.
    expect(kit.http.requestsTo(ADD).map((r) => r.body)).toEqual([expect.objectContaining({ shop_product_id: id, quantity })]);
  });
});

describe('the filter sheet', () => {
  // Returns the dialog element, so that later queries can be confined to it and not pick up
  // buttons of the page behind.
  async function openSheet(setup: Setup = {}): Promise<HTMLElement> {
    await openHome(setup);
    await tap(screen.getByRole('button', { name: T.filters }));
    return screen.getByRole('dialog', { name: T.sheetTitle });
  }
  const sections = (sheet: HTMLElement) => within(sheet).queryAllByRole('region').map((r) => stripped(r.getAttribute('aria-label')));

  // In the first case both products name brand 9, and the shop's own brand list is empty. The
  // title comes from the list of all brands, and the brand is offered once, not twice.
  test.each<{ name: string; setup: Setup; sections: string[]; brandChips: string[] }>([
    {
      name: 'no categories, no shop brands, products naming a known brand: that brand is offered',
      setup: { products: page([product(1, { brand_id: 9 }), product(2, { brand_id: 9 })]), allBrands: listed({ id: 9, title_fa: 'نه', title_en: 'Nine' }) },
      sections: [T.sortHeading, T.brandHeading],
      brandChips: [T.allBrands, 'نه'],
    },
    { name: 'categories and no brands at all', setup: { categories: CATS }, sections: [T.sortHeading, T.categoryHeading], brandChips: [] },
  ])('$name', async ({ setup, sections: expected, brandChips }) => {
    const sheet = await openSheet(setup);
    expect(sections(sheet)).toEqual(expected.map(stripped));
    const brandRegion = within(sheet).queryByRole('region', { name: T.brandHeading });
    expect(brandRegion ? within(brandRegion).getAllByRole('button').map((b) => b.textContent) : []).toEqual(brandChips);
  });

  test('a sort choice reloads and redraws; the chosen one again does nothing; "clear all" reloads once and stays open', async () => {
    const sheet = await openSheet();
    // Counted after the sheet is open, so the opening load is left out: the first choice makes it
    // base + 1, repeating it changes nothing, and clearing makes it base + 2.
    const base = productRequests().length;
    await tap(within(sheet).getByRole('button', { name: BY_NAME }));
    expect(productRequests().at(-1)?.query.sort_by).toBe(T.sortByName);
    expect(within(sheet).getByRole('button', { name: BY_NAME }).getAttribute('aria-pressed')).toBe('true');
    await tap(within(sheet).getByRole('button', { name: BY_NAME }));
    expect(productRequests()).toHaveLength(base + 1);
    await tap(within(sheet).getByRole('button', { name: T.clearAll }));
    expect(productRequests()).toHaveLength(base + 2);
    expect(within(sheet).getByRole('button', { name: T.sortNewest }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('dialog', { name: T.sheetTitle })).toBeInTheDocument();
  });
});

/** Stands in for the browser's visibility reports: the test says which grid cells are on screen. */
describe('paging', () => {
  /** Scrolls the grid to its end, lets the grid's frame pass and the replies arrive. */
  async function scrollToEnd(): Promise<void> {
    const scroller = screen.getByTestId('grid-scroller');
    act(() => {
      scroller.scrollTop = 1e6;
      fireEvent.scroll(scroller);
    });
    // Runs after the scroll event has been handled in its own act: the clock then releases the
    // frame the grid waits for, and settling delivers the replies.
    await act(async () => {
      kit.clock.advance(0);
      await settle();
    });
  }
  // Makes n consecutive products: ids(21, 20) gives 21 to 40 and ids(41, 5) gives 41 to 45.
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));
  const pages = () => productRequests().map((r) => r.query.page);

  test('45 products in pages of 20: the count reads 45 at once, the end loads pages 2 and 3, then nothing more', async () => {
    let release: (reply: FakeReply) => void = () => {};
    await openHome({
      products: [
        page(ids(1, 20), { current_page: 1, total: 45, last_page: 3 }),
        () => new Promise<FakeReply>((resolve) => (release = resolve)),
        page(ids(41, 5), { current_page: 3, total: 45, last_page: 3 }),
      ],
    });
    expect(stripped(screen.getByTestId('products-count').textContent)).toBe(`${T.countPrefix}45${T.countSuffix}`);
    await scrollToEnd();
    expect(pages()).toEqual(['1', '2']);
    // Page 2 is still on its way: reaching the end again asks for nothing.
    await scrollToEnd();
    expect(pages()).toEqual(['1', '2']);
    // Only once page 2 has landed can the next scroll ask for page 3. That page brings the list to
    // 20 + 20 + 5 = 45 and is the last one, so the second scroll after it sends nothing.
    await act(async () => {
      release(page(ids(21, 20), { current_page: 2, total: 45, last_page: 3 }));
      await settle();
    });
    await scrollToEnd();
    await scrollToEnd();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(screen.getByText('کالا 45')).toBeInTheDocument();
  });
});

describe('pull to refresh', () => {
  test('reloads the products and the shop brands, but not categories already loaded', async () => {
    await openHome({ categories: CATS });
    const scroller = screen.getByTestId('grid-scroller');
    // A drag of 300 pixels downwards that starts at the top of the grid; the finger is lifted in
    // the next step.
    act(() => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    });
    await act(async () => {
      fireEvent.touchEnd(scroller);
      await settle();
    });
    // The numbers include the opening load: products and shop brands were each requested once then
    // and once by the pull, the categories just the first time.
    expect([productRequests().length, kit.http.requestsTo(SHOP_BRANDS).length, kit.http.requestsTo(CATEGORIES).length]).toEqual([2, 2, 1]);
  });
});
