/*
 * Checks that three different buttons on the catalogue screen open the product request page with
 * the typed search text, trimmed, as its initial title. Each case renders the screen against
 * stubbed HTTP answers, types a padded search, waits for the result and clicks its own button. The
 * navigator's top page then shows where the click led.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp, topPage } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { AddGlobalProductScreen } from './add-global-product-screen';
import { CatalogueTexts as T } from './catalogue-texts';

const shop = UserShopModel.fromJson({ shop_id: 7, shop_name: 'پخش', is_owner: 1 });
let kit: SignInKit;

beforeEach(async () => {
  // The kit comes first because its HTTP stub is needed for the answers registered below.
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  registry.put(ProductController, new ProductController());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  // A last page of 1 describes a catalogue that fits on a single page.
  kit.http.on('GET /api/v1/product/show-all', { status: 200, data: { data: [{ id: 1, title: 'شیر کم‌چرب' }], meta: { last_page: 1 } } });
  kit.http.on('GET /api/v1/category/show-all', { status: 200, data: { data: [] } });
  kit.http.on('GET /api/v1/brand/show-all', { status: 200, data: { data: [] } });
});
afterEach(() => act(tearDownSignIn));

// Each pick is a function because its button exists only after the render. Where several buttons
// share a name, the index chooses: the first for the app bar, the last for the box below the
// results.
test.each([
  { button: 'the app bar icon', pick: () => screen.getAllByRole('button', { name: T.newRequestTooltip })[0] },
  { button: 'the header button', pick: () => screen.getByRole('button', { name: T.newProductRequest }) },
  { button: 'the box under the results', pick: () => screen.getAllByRole('button', { name: T.requestNewGlobal }).at(-1)! },
])('$button opens the product request with the trimmed search text', async ({ pick }) => {
  renderApp(() => <AddGlobalProductScreen shop={shop} />);
  await act(settle);
  // The spaces around the word prove the trimming: the expected title below has none.
  fireEvent.change(screen.getByLabelText(T.globalSearchHint), { target: { value: '  شیر  ' } });
  await act(settle);
  expect(screen.getByText('شیر کم‌چرب')).toBeInTheDocument();
  fireEvent.click(pick());
  await act(settle);
  expect(topPage()).toMatchObject({ page: 'requestProduct', params: { initialTitle: 'شیر' } });
  // The navigator is shared between cases, so the pushed page is cleared here.
  act(() => appNavigator.reset());
});
