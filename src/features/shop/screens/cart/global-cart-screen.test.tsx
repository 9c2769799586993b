/*
 * Checks the list of active carts across shops, which is built from stored shop ids, the joined
 * and owned shops and one cart request per shop. Each test registers those replies, opens the list
 * and reads its cards as pairs of label and count text. Beside the screen, the tests check the ids
 * kept in storage, which must match the carts that still hold lines.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ACTIVE_CART_SHOPS_KEY } from '@/features/shop/controllers/global-cart-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { GlobalCartScreen } from './global-cart-screen';

const JOINED = 'GET /api/v1/shop/show-all-joined-shop';
const OWNED = 'GET /api/v1/shop/show-all-shop';
const cartOf = (id: string) => `GET /api/v1/cart/${id}`;
const shops = (...list: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: list } });
/**
 * One line per number, the number being its stock; called with none it is an empty cart. No
 * quantity is given.
 */
const cartWith = (...stock: number[]): FakeReply => ({
  status: 200,
  data: { data: { items: stock.map((s, i) => ({ id: i + 1, product_title: `کالا ${i}`, unit_price: 10, stock_quantity: s })) } },
});

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});
afterEach(() => act(tearDownSignIn));

async function openList(): Promise<void> {
  renderApp(() => <GlobalCartScreen />);
  await act(settle);
}

const cards = () =>
  screen.queryAllByRole('article').map((card) => [card.getAttribute('aria-label'), within(card).getByText(/کالا در این سبد/).textContent]);

describe('the list of active carts', () => {
  // Shop 40 comes only from storage and is in neither shop list, so its card is named by its id.
  // Shop 13 is known but its cart is empty, so it gets no card.
  test('one card per non-empty cart, stored shops first; unknown shops get a fallback name', async () => {
    // Written before the screen opens, since loading the list reads it.
    await kit.store.write(ACTIVE_CART_SHOPS_KEY, ['40']);
    kit.http.on(JOINED, shops({ shop_id: '12', shop_name: 'نور' }, { shop_id: '13', shop_name: 'خالی' }));
    kit.http.on(OWNED, shops());
    kit.http.on(cartOf('40'), cartWith(5));
    // The sold-out third line still counts, hence 3 in the card.
    kit.http.on(cartOf('12'), cartWith(5, 5, 0));
    kit.http.on(cartOf('13'), cartWith());
    await openList();
    expect(cards()).toEqual([
      ['فروشگاه کد 40', '1 کالا در این سبد'],
      ['نور', '3 کالا در این سبد'],
    ]);
    // Loading also rewrites the stored ids: 12 is added after 40, and 13 is left out.
    expect(kit.store.read(ACTIVE_CART_SHOPS_KEY)).toEqual(['40', '12']);
    expect(kit.snackBars).toEqual([]);
  });

  // A failed cart request must end like an empty cart: no card, and the empty text instead of a
  // broken list.
  test.each<{ name: string; cart: FakeReply }>([
    { name: 'an empty cart', cart: cartWith() },
    { name: 'a cart that cannot be loaded', cart: { status: 500, data: {} } },
  ])('$name leaves the empty text', async ({ cart }) => {
    kit.http.on(JOINED, shops({ shop_id: '12', shop_name: 'نور' }));
    kit.http.on(OWNED, shops());
    kit.http.on(cartOf('12'), cart);
    await openList();
    expect(cards()).toEqual([]);
    expect(screen.getByText('هیچ سبد خرید فعالی یافت نشد.')).toBeInTheDocument();
  });

  // Walks from the list into a shop's cart, removes its one line there and goes back, to prove
  // that the list follows a change made on another page.
  test("coming back from a shop's cart after removing its last line: the entry is gone", async () => {
    kit.http.on(JOINED, shops({ shop_id: '12', shop_name: 'نور' }));
    kit.http.on(OWNED, shops());
    kit.http.on(cartOf('12'), cartWith(5));
    await openList();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'مشاهده و تسویه' }));
      await settle();
    });
    expect(await screen.findByRole('heading', { name: 'سبد خرید' })).toBeInTheDocument();

    kit.http.on('DELETE /api/v1/cart/item/1', { status: 200, data: {} });
    // Takes effect from here on, so the reload after the removal finds an empty cart.
    kit.http.on(cartOf('12'), cartWith());
    // The buttons are looked up by functions because the confirm button exists only once the minus
    // press has opened the dialog. One press is enough, as the line is already at its floor.
    for (const button of [() => screen.getByRole('button', { name: 'کاهش' }), () => screen.getByRole('button', { name: 'بله، حذف شود' })]) {
      await act(async () => {
        fireEvent.click(button());
        await settle();
      });
    }
    await act(async () => {
      // Returns to the list that was opened before, without rendering it anew in the test.
      appNavigator.pop();
      await settle();
    });
    expect(cards()).toEqual([]);
    expect(screen.getByText('هیچ سبد خرید فعالی یافت نشد.')).toBeInTheDocument();
    // The stored id must go as well as the card, since stored shops are looked up again at the
    // next load.
    expect(kit.store.read(ACTIVE_CART_SHOPS_KEY)).toEqual([]);
  });
});
