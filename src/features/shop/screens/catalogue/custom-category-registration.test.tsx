/*
 * Checks how long the custom-category controller stays registered for two routes that use it, the
 * product editor and the add-to-shop sheet. Each case opens the route, puts a dialog on top at
 * once, lets pending work finish, then closes the dialog and after it the route. The controller
 * must survive the first close with its data and be gone after the second.
 */
import { act } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry, type RouteHandle } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { openAddProductSheet } from './add-product-sheet';
import { UpdateShopProductScreen } from './update-shop-product-screen';

const shop = UserShopModel.fromJson({ shop_id: 7, shop_name: 'پخش', is_owner: 1 });
const product = ShopProductModel.fromJson({ id: 55, product_id: 9, title: 'چای' });

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  registry.put(ProductController, new ProductController());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  // The path ends in 7 to match both the shop model above and the shopId '7' given to the editor.
  kit.http.on('GET /api/v1/shop-custom-category/show-all/7', { status: 200, data: { data: [{ id: 3, name: 'نوشیدنی' }] } });
});
afterEach(() => act(tearDownSignIn));

// Registered with the route that uses it, the shop's categories stay while that route is open, whatever else is on
// top when it starts, and go when it closes.
test.each<{ name: string; open: () => RouteHandle }>([
  { name: 'the product editor', open: () => appNavigator.push({ render: () => <UpdateShopProductScreen product={product} shopId="7" /> }) },
  { name: 'the add-to-shop sheet', open: () => openAddProductSheet(shop, product, null) },
])('$name registers the custom categories with its own route', async ({ open }) => {
  renderApp(() => <p>کاتالوگ</p>);
  let route: RouteHandle | null = null;
  let notice: RouteHandle | null = null;
  // Both are opened inside one act call. With a call for each, the route would start alone first
  // and the case of a dialog already on top would go untested.
  act(() => {
    route = open();
    // A dialog over it (a connection warning, say) before it has started.
    notice = appNavigator.openDialog({ render: () => <p>هشدار</p> });
  });
  await act(settle);
  act(() => notice?.close());
  // Two animation frames give cleanup set off by the dialog's closing time to run, so a controller
  // wrongly removed along with the dialog would be noticed.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(registry.tryFind(ShopCustomCategoryController)?.categories.map((c) => c.name)).toEqual(['نوشیدنی']);
  act(() => route?.close());
  // Removal may come a little after the close, so this polls.
  await vi.waitFor(() => expect(registry.tryFind(ShopCustomCategoryController)).toBeUndefined());
});
