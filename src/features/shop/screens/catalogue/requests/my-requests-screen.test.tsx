/*
 * Runs the requests screen against canned HTTP replies and a fake image cache, and checks what the
 * user sees in the cards and the reply dialog. Before each test the setup lists one answered
 * product, one brand without an answer and no categories. The open helper renders the first tab
 * and waits for the load, and card picks a row by its title.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { ImageLoadError } from '@/services/image-cache/image-load-error';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { installFakeImageCache } from '@/common/widgets/images/image-test-support';
import { MImageCache } from '@/common/widgets/images/m-image-cache';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { MyRequestsScreen } from './my-requests-screen';
import { RequestScreenTexts as T } from './request-texts';

const LONG_REPLY = 'این کالا با همین نام و بارکد پیش‌تر در کاتالوگ ثبت شده است؛ لطفاً پیش از ارسال دوباره، کاتالوگ را با بارکد جستجو کنید و اگر کالا متفاوت است تصویر روشن‌تری بفرستید.';
const listed = (...rows: object[]) => ({ status: 200, data: { data: rows } });
const actions = { product: () => undefined, brand: () => undefined, category: () => undefined };

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  // The note is what makes this card tappable; the brand row below has none.
  kit.http.on('GET /api/v1/product-request/show-all', listed({ id: 1, product_title: 'شیر', status: 2, admin_note: LONG_REPLY, product_image: 'requests/1.png' }));
  kit.http.on('GET /api/v1/brand-request/show-all', listed({ id: 2, title_fa: 'برند', status: 0, logo: 'requests/2.png' }));
  kit.http.on('GET /api/v1/category-request/show-all', listed());
});
afterEach(() => {
  act(tearDownSignIn);
  MImageCache.shared = undefined;
});

/**
 * The fake cache goes in before the render because thumbnails ask for their images as they mount.
 * It is returned so that a test can settle those requests itself.
 */
async function open() {
  const images = installFakeImageCache();
  renderApp(() => <MyRequestsScreen initialTab={0} actions={actions} />);
  await act(settle);
  return images;
}

const card = (title: string) => screen.getAllByTestId('request-card').find((c) => within(c).queryByText(title) !== null)!;

test("a tap on a card shows the administrators' whole reply", async () => {
  await open();
  fireEvent.click(card('شیر'));
  const reply = await screen.findByRole('dialog', { name: 'شیر' });
  // Exact matching is off because the dialog puts a prefix in front of the note, and the search is
  // kept to the dialog because the card contains the same text.
  expect(within(reply).getByText(LONG_REPLY, { exact: false })).toBeVisible();
  fireEvent.click(within(reply).getByRole('button', { name: T.closeReply }));
  await act(settle);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test.each([
  { title: 'شیر', icon: 'Inventory2OutlinedIcon' },
  { title: 'برند', icon: 'SellRoundedIcon' },
])("a thumbnail that fails falls back to its kind's icon ($title)", async ({ title, icon }) => {
  const { loader } = await open();
  await act(async () => {
    for (const request of loader.requests) request.reject(new ImageLoadError('http', '404', 404));
  });
  // Both icons are also drawn on the new-request buttons, so the search stays inside the card.
  expect(within(card(title)).getByTestId(icon)).toBeInTheDocument();
});
