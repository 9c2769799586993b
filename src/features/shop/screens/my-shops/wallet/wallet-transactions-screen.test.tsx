/*
 * Checks the wallet history page against a fake HTTP adapter, above all that answers for one shop
 * never show up under another. The shops' details and transactions have separate routes, and the
 * descriptions of the rows carry the shop's number, so a test can tell whose rows are on screen. A
 * small host component swaps the shop while the page stays mounted. Held replies then let the
 * earlier shop answer after the later one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { held, type FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { WalletTransactionsScreen } from './wallet-transactions-screen';

/**
 * The wallet given here is the stale amount the page starts with; the details route answers with a
 * different one, so a refreshed balance can be told apart.
 */
const shopOf = (id: string, wallet: number) => UserShopModel.empty().copyWith({ id, shopName: `فروشگاه ${id}`, shopWallet: wallet });
const transactionsOf = (shopId: string) => `GET /api/v1/shop/${shopId}/wallet/transactions`;
const detailsOf = (shopId: string) => `GET /api/v1/shop/show-shop/${shopId}`;
const transaction = (id: number, detail: string) => ({ id, transaction_type: 1, transaction_category: 3, transaction_amount: 5000, wallet_balance: 9000, detail, created_at: '' });
/**
 * Wraps the rows in the envelope of a successful reply.
 */
const listed = (...rows: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: rows } });
const shopDetails = (id: string, wallet: number): FakeReply => ({ status: 200, data: { status: 'success', data: { id, shop_name: `فروشگاه ${id}`, shop_wallet: wallet } } });
const SERVER_ERROR: FakeReply = { status: 500, data: {} };

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  // Both shops get their details up front: 2,000,000 for shop 4 and 7,000 for shop 5.
  kit.http.on(detailsOf('4'), shopDetails('4', 2_000_000));
  kit.http.on(detailsOf('5'), shopDetails('5', 7_000));
});
afterEach(() => {
  act(tearDownSignIn);
});

/**
 * Maps the visible rows to shop numbers by their description. A row that matches neither becomes
 * 0, so an unexpected one still breaks the comparison.
 */
const details = () => screen.queryAllByTestId('wallet-transaction').map((card) => card.textContent?.includes('شارژ ۴') ? 4 : card.textContent?.includes('شارژ ۵') ? 5 : 0);
const balance = () => screen.getByTestId('wallet-balance').textContent;

/** The screen over a shop the test can change, as a new address of the same page does. */
function open(first: UserShopModel): { show: (shop: UserShopModel) => Promise<void> } {
  // Assigned while Host renders, hence the `!`; it may be called only after renderApp below has
  // run.
  let show!: (shop: UserShopModel) => void;
  function Host() {
    const [shop, setShop] = useState(first);
    show = setShop;
    // No key is set, so a new shop reaches the same mounted page as a changed prop, which is the
    // situation under test.
    return <WalletTransactionsScreen shop={shop} />;
  }
  renderApp(() => <Host />);
  return {
    show: async (shop) => {
      await act(async () => {
        show(shop);
        await settle();
      });
    },
  };
}

describe('wallet history', () => {
  test('shows the transactions with their count and the fresh balance; a failed load offers a retry that loads again', async () => {
    // The two replies are used in turn: the first load fails and the retry receives the list.
    kit.http.on(transactionsOf('4'), SERVER_ERROR, listed(transaction(1, 'شارژ ۴'), transaction(2, 'شارژ ۴')));
    open(shopOf('4', 10));
    await act(settle);
    expect(screen.getByText('خطا در بارگذاری تراکنش‌ها')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
      await settle();
    });
    // The balance is the 2,000,000 from the details route, not the 10 the shop was opened with.
    expect([details(), balance(), screen.getByText('2 تراکنش').textContent]).toEqual([[4, 4], '2,000,000 تومان', '2 تراکنش']);
  });

  // Both rows share the same order of events and differ in what the first shop finally answers: a
  // list or an error.
  test.each<{ name: string; older: FakeReply }>([
    { name: "the first shop's list answering last is not shown for the second", older: listed(transaction(1, 'شارژ ۴')) },
    { name: "the first shop's failure answering last leaves the second's list", older: SERVER_ERROR },
  ])('$name', async ({ older }) => {
    // Keeps shop 4's transactions pending until release is called, which happens after shop 5 is
    // already on screen.
    const first = held();
    kit.http.on(transactionsOf('4'), first.route);
    kit.http.on(transactionsOf('5'), listed(transaction(7, 'شارژ ۵')));
    const page = open(shopOf('4', 10));
    await act(settle);
    await page.show(shopOf('5', 20));
    // Shop 5's row is shown although the request for shop 4 is still open.
    expect(details()).toEqual([5]);
    await act(async () => {
      first.release(older);
      await settle();
    });
    // The late answer changes nothing: the row and the balance still belong to shop 5, and no
    // error message appears.
    expect([details(), balance(), screen.queryByText('خطا در بارگذاری تراکنش‌ها')]).toEqual([[5], '7,000 تومان', null]);
  });
});
