/*
 * Mounts the product screen with a real ProductController and a fake cart, drives it by taps and
 * keys, and checks what is drawn, what the cart is asked for and where the navigator ends up.
 * beforeEach builds the fake cart and open() mounts the screen, so a test that needs other cart
 * contents sets them between the two. The fake addToCart leaves its promise pending until the test
 * calls finishAdd, which gives a test time to look at the busy state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PRESS_KEYS, tabTo, type KeyboardUser } from '@/common/widgets/test-support/keyboard';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { appNavigator, registry } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CartModel } from '@/features/shop/models/cart-model';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { DetailTexts } from './product-detail-logic';
import { ProductDetailScreen } from './product-detail-screen';

/**
 * The spread comes last, so a test names just the fields that matter to it and the rest describe a
 * product that can be ordered. The id is the text '5' here, while the cart is expected to receive
 * the number 5.
 */
const product = (fields: Record<string, unknown> = {}) =>
  ShopProductModel.fromJson({ id: '5', shop_id: '9', title: 'کالا', price: 1000, stock_quantity: 10, is_available: true, ...fields });

/**
 * The two cart members these tests supply. The cast in beforeEach hides the rest from the
 * compiler, so a screen that starts to read another member gets undefined here.
 */
interface FakeCart {
  cart: CartModel | null;
  addToCart: ReturnType<typeof vi.fn<(id: number, quantity: number) => Promise<boolean>>>;
}

let cart: FakeCart;
/**
 * Settles the latest addToCart promise. It is assigned when the fake is called, so a test must
 * first press something that adds.
 */
let finishAdd: (ok: boolean) => void;
/**
 * Takes observers but never calls back, so code that waits for a size or visibility report does
 * not run in these tests.
 */
class Inert {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** The pager asks the browser for media queries and size observers, which the test document lacks. */
function stubCarouselDom(): void {
  vi.stubGlobal('ResizeObserver', Inert);
  vi.stubGlobal('IntersectionObserver', Inert);
  // Answers "no match" to every query. Both the newer and the older pair of listener methods are
  // there, so a caller can subscribe in either way.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }));
}

const shopProductsOf = (list: ShopProductModel[]): ProductController => {
  // The one repository method that gets an answer; a call to any other would throw.
  const repository = { fetchUnits: () => Promise.resolve([]) } as unknown as ShopRepository;
  const controller = new ProductController(() => repository);
  // The list is put in place directly, so the section of other products needs no loading step.
  controller.shopProducts = list;
  return controller;
};

beforeEach(() => {
  stubCarouselDom();
  cart = {
    cart: CartModel.fromJson({ items: [] }),
    addToCart: vi.fn((_id: number, _quantity: number) => new Promise<boolean>((resolve) => (finishAdd = resolve))),
  };
  // The same fake comes back for whatever shop id is asked, so these tests do not show which
  // shop's cart the screen picked.
  vi.spyOn(CartController, 'instance').mockReturnValue(cart as unknown as CartController);
  vi.spyOn(MLoaders, 'warningSnackBar').mockImplementation(() => ({}) as ReturnType<typeof MLoaders.warningSnackBar>);
});
// The app is reset before the mocks and globals are put back, so whatever the reset tears down
// still meets the stubs.
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const open = (fields: Record<string, unknown> = {}, others: ShopProductModel[] = []) => {
  // The controller has to be registered before the render, because the screen looks it up while it
  // renders.
  registry.put(ProductController, shopProductsOf(others));
  return renderApp(() => <ProductDetailScreen product={product(fields)} />);
};
const bar = () => within(screen.getByTestId('bottom-add-to-cart'));
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    // Gives promise callbacks started by the click a turn inside act, so their state updates are
    // applied before the next expectation.
    await Promise.resolve();
  });
};

describe('the add-to-cart bar', () => {
  // In the second row the minimum of 3 is above the stock of 2: the quantity still starts at 3 and
  // can be raised and added, so the stock count sets no ceiling on the bar. The expected
  // quantities are written in Persian digits, as the bar shows them.
  test.each<{ name: string; fields: Record<string, unknown>; shown: string; minus: boolean; plus: boolean; add: string }>([
    { name: 'minimum 0 starts at 1, minus off', fields: { min_order_quantity: 0 }, shown: '۱', minus: false, plus: true, add: 'افزودن به سبد سفارش' },
    { name: 'minimum 3 starts at 3', fields: { min_order_quantity: 3, stock_quantity: 2 }, shown: '۳', minus: false, plus: true, add: 'افزودن به سبد سفارش' },
    { name: 'not available: all off', fields: { is_available: false }, shown: '۰', minus: false, plus: false, add: 'ناموجود در انبار' },
  ])('$name', ({ fields, shown, minus, plus, add }) => {
    open(fields);
    expect(bar().getByTestId('bar-quantity').textContent).toBe(shown);
    expect(bar().getByRole('button', { name: 'کاهش' }).hasAttribute('disabled')).toBe(!minus);
    expect(bar().getByRole('button', { name: 'افزایش' }).hasAttribute('disabled')).toBe(!plus);
    // The label doubles as the expected state: the button is enabled exactly when it carries the
    // normal add text.
    expect(bar().getByRole('button', { name: new RegExp(add) }).hasAttribute('disabled')).toBe(add !== 'افزودن به سبد سفارش');
  });

  test('the stepper buttons take taps over 44 px while the stepper stays drawn for 36 px ones', () => {
    open();
    for (const name of ['کاهش', 'افزایش']) {
      const style = getComputedStyle(bar().getByRole('button', { name }));
      // A 44 px box with a margin of -4 px on each side takes up 44 - 8 = 36 px in the layout, so
      // the touch area grows while the drawing does not.
      expect([style.width, style.height, style.margin]).toEqual(['44px', '44px', '-4px']);
    }
  });

  test('steps within the maximum, then warns and keeps the quantity', async () => {
    // The quantity starts at 1, so the first press reaches the maximum of 2 and the second is
    // refused with the warning.
    open({ max_order_quantity: 2 });
    await tap(bar().getByRole('button', { name: 'افزایش' }));
    expect(bar().getByTestId('bar-quantity').textContent).toBe('۲');
    await tap(bar().getByRole('button', { name: 'افزایش' }));
    expect(bar().getByTestId('bar-quantity').textContent).toBe('۲');
    expect(MLoaders.warningSnackBar).toHaveBeenCalledWith({ title: 'سقف سفارش', message: 'حداکثر سقف مجاز سفارش این کالا 2 عدد است.' });
  });

  test('adds the chosen quantity once at a time and comes back after a failure', async () => {
    open({ min_order_quantity: 3, stock_quantity: 2 });
    await tap(bar().getByRole('button', { name: /افزودن به سبد سفارش/ }));
    const busy = bar().getByRole('button', { name: /در حال افزودن/ });
    // The fake has not answered yet, so the bar is held in its busy state; being disabled is what
    // keeps a second tap from sending the same add again.
    expect(busy.hasAttribute('disabled')).toBe(true);
    // The untouched quantity is the minimum, 3, and the id goes out as a number.
    expect(cart.addToCart).toHaveBeenCalledWith(5, 3);
    // A false answer means the add failed; the button must become usable again for another try.
    await act(async () => finishAdd(false));
    expect(bar().getByRole('button', { name: /افزودن به سبد سفارش/ }).hasAttribute('disabled')).toBe(false);
  });

  test('without a shop id nothing is sent', async () => {
    open({ shop_id: '' });
    await tap(bar().getByRole('button', { name: /افزودن به سبد سفارش/ }));
    expect(cart.addToCart).not.toHaveBeenCalled();
  });
});

describe('the direct order', () => {
  // The minimum order is 5 in each row. With 3 in the cart 5 - 3 = 2 are sent, with an empty cart
  // all 5, and with 7 nothing, because the minimum is already met.
  test.each<{ name: string; inCart: number | null; ok: boolean; sent: [number, number] | null; checkout: boolean }>([
    { name: 'adds the missing 2 and goes to checkout', inCart: 3, ok: true, sent: [5, 2], checkout: true },
    { name: 'a failed add stays on the page', inCart: null, ok: false, sent: [5, 5], checkout: false },
    { name: 'enough in the cart: checkout at once', inCart: 7, ok: true, sent: null, checkout: true },
  ])('$name', async ({ inCart, ok, sent, checkout }) => {
    // Set before the tap, since the direct order reads the cart at the moment of the press. A null
    // leaves the empty cart from beforeEach.
    if (inCart !== null) cart.cart = CartModel.fromJson({ items: [{ id: 1, shop_product_id: '5', quantity: inCart, stock_quantity: 50 }] });
    open({ min_order_quantity: 5 });
    await tap(screen.getByRole('button', { name: 'ثبت سفارش مستقیم و تسویه' }));
    // Without an add there is no pending promise to settle, so the row that goes straight to
    // checkout skips this.
    if (sent) await act(async () => finishAdd(ok));
    if (sent) expect(cart.addToCart).toHaveBeenCalledWith(...sent);
    else expect(cart.addToCart).not.toHaveBeenCalled();
    expect(appNavigator.current?.address === '/shops/9/checkout').toBe(checkout);
  });

  test('out of stock: the button reads "ناموجود" and is disabled', () => {
    // The stock of 5 does not help: is_available being false is enough to make the product out of
    // stock.
    open({ is_available: false, stock_quantity: 5 });
    expect(screen.getByRole('button', { name: 'ناموجود' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('out-of-stock-badge')).toBeTruthy();
  });
});

describe('other products of the shop', () => {
  test.each<{ name: string; others: Record<string, unknown>[]; titles: string[] }>([
    { name: 'only this product: the section is absent', others: [{ id: '5' }], titles: [] },
    { name: 'another shop is left out', others: [{ id: '6', title: 'الف', shop_id: '9' }, { id: '7', title: 'ب', shop_id: '3' }], titles: ['الف'] },
  ])('$name', ({ others, titles }) => {
    // Each entry is laid over the defaults, so { id: '5' } becomes a copy of the product on the
    // screen itself and must not be offered next to it.
    open({}, others.map((f) => product(f)));
    const section = screen.queryByTestId('other-products');
    expect(section === null).toBe(titles.length === 0);
    if (section) {
      for (const t of titles) expect(within(section).getByText(t)).toBeTruthy();
      expect(within(section).queryByText('ب')).toBeNull();
    }
  });
});

describe('the pictures', () => {
  const pictures = { custom_images: ['a.png', 'b.png', 'c.png'] };
  const slider = () => screen.getByTestId('product-image-slider');

  // The slider stands on the third picture (index 2) and the viewer is moved to the first. The
  // close button hands the viewer's position back, so the slider goes to 0; the system back hands
  // nothing back, so it stays at 2.
  test.each<{ name: string; close: 'button' | 'system'; index: string }>([
    { name: 'closed with its button: the slider follows the viewer', close: 'button', index: '0' },
    { name: 'closed by the system back: the slider stays', close: 'system', index: '2' },
  ])('$name', async ({ close, index }) => {
    open(pictures);
    await tap(screen.getAllByRole('button', { name: '3' })[0]);
    expect(slider().dataset.index).toBe('2');
    await tap(screen.getAllByTestId('slider-page')[2]);
    const viewer = within(await screen.findByTestId('image-viewer'));
    expect(viewer.getByTestId('viewer-counter').textContent).toBe('3 از 3');
    // Looked up inside the viewer, because the dots of the slider carry the same names.
    await tap(viewer.getByRole('button', { name: '1' }));
    expect(viewer.getByTestId('viewer-counter').textContent).toBe('1 از 3');
    if (close === 'button') await tap(viewer.getByRole('button', { name: 'بستن' }));
    else await act(async () => void appNavigator.pop());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(slider().dataset.index).toBe(index);
  });

  test('one picture: no dots, and the viewer shows the title instead of a counter', async () => {
    open({ custom_images: ['a.png'] });
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    await tap(screen.getByRole('button', { name: 'بزرگنمایی' }));
    const viewer = within(await screen.findByTestId('image-viewer'));
    expect(viewer.queryByTestId('viewer-counter')).toBeNull();
    expect(viewer.getByText('کالا')).toBeTruthy();
  });
});

describe('with the keyboard alone', () => {
  const pictures = { custom_images: ['a.png', 'b.png', 'c.png'] };
  const named = (name: string | RegExp) => screen.getByRole('button', { name });
  // Targets are functions because the elements exist only once the page is open, and for "less"
  // only once the text is unfolded.
  const cases: { name: string; target: () => HTMLElement; before?: (user: KeyboardUser) => Promise<void>; done: () => void }[] = [
    {
      name: 'a card of the other products opens its product page',
      target: () => within(screen.getByTestId('other-products')).getByRole('button', { name: 'الف' }),
      done: () => expect(appNavigator.current?.name).toBe('product'),
    },
    {
      name: 'the product code copies it',
      target: () => named(`${DetailTexts.codePrefix}5`),
      done: () => expect(MLoaders.customToast).toHaveBeenCalledWith({ text: `${DetailTexts.copied}5` }),
    },
    {
      name: 'the report row opens the report sheet',
      target: () => named(DetailTexts.report),
      done: () => expect(appNavigator.current?.kind).toBe('sheet'),
    },
    {
      name: 'a dot of the slider shows its picture',
      target: () => screen.getAllByRole('button', { name: '3' })[0],
      done: () => expect(screen.getByTestId('product-image-slider').dataset.index).toBe('2'),
    },
    {
      name: '"more" opens the whole description',
      target: () => named(new RegExp(DetailTexts.showMore.trim())),
      done: () => expect(named(DetailTexts.showLess.trim())).toBeTruthy(),
    },
    {
      name: '"less" folds it again',
      // The "less" button is not drawn while the text is folded, so this case first unfolds it,
      // also by keyboard.
      before: async (user) => {
        await tabTo(user, named(new RegExp(DetailTexts.showMore.trim())));
        await user.keyboard('{Enter}');
      },
      target: () => named(DetailTexts.showLess.trim()),
      done: () => expect(named(new RegExp(DetailTexts.showMore.trim()))).toBeTruthy(),
    },
  ];
  // Each case is repeated for every key in PRESS_KEYS, so a control that answers to one of them
  // but not to another fails under its own name.
  test.each(cases.flatMap((c) => PRESS_KEYS.map(([keyName, key]) => ({ ...c, key, keyName }))))(
    'Tab reaches it and $keyName presses it: $name',
    async ({ target, before, done, key }) => {
      vi.spyOn(MLoaders, 'customToast').mockImplementation(() => undefined as never);
      // A description longer than its three lines offers "more".
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(200);
      const user = userEvent.setup();
      open({ ...pictures, description: 'یک متن بلند' }, [product({ id: '6', title: 'الف', shop_id: '9' })]);
      await before?.(user);
      // The target is looked up only now, after the preparing step has changed the page.
      await tabTo(user, target());
      await user.keyboard(key);
      done();
    },
  );
});
