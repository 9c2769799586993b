/*
 * Checks the category sheet's way back from a failed load: the sheet opens over an empty list,
 * text is typed, retry is pressed, and the reloaded list must appear already filtered. The sheet
 * and the test share one CreateShopController, so the reload reaches the open sheet through it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { CreateShopController } from '@/features/shop/controllers/seller/create-shop-controller';
import { recordingFeedback } from '@/features/shop/controllers/seller/recording-feedback';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CategorySheetTexts as T, showCategorySearch } from './category-search-sheet';

const CATEGORIES = 'GET /api/v1/shop-category/show-all';

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});
afterEach(() => act(tearDownSignIn));

test('after a successful retry the sheet lists the reloaded categories, filtered by the text already typed', async () => {
  // The replies are used in order: the first load fails, the retry gets three categories.
  kit.http.on(CATEGORIES, { failure: 'network' }, { status: 200, data: { data: [{ id: 2, name: 'سوپرمارکت' }, { id: 3, name: 'لبنیات' }, { id: 4, name: 'لوازم' }] } });
  const controller = registry.put(CreateShopController, new CreateShopController({ feedback: recordingFeedback(), onCreated: () => undefined }));
  renderApp(() => <p>فرم</p>);
  // The failed load has to be over before the sheet is used, since the retry button is drawn only
  // when nothing is loading and the list is empty.
  await act(settle);
  act(() => void showCategorySearch(controller));
  const sheet = await screen.findByRole('dialog', { name: T.title });
  fireEvent.change(within(sheet).getByLabelText(T.search), { target: { value: 'ل' } });
  fireEvent.click(within(sheet).getByRole('button', { name: T.retry }));
  await act(settle);
  // The retry button is gone, so the buttons left are category rows. Of the three names, only the
  // second and third contain the typed letter.
  expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['لبنیات', 'لوازم']);
});
