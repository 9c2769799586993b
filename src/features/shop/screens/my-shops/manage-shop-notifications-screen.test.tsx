/*
 * Drives the announcements page of shop 7 through the rendered app, with HTTP replies scripted per
 * method and path. Each test opens the page with a given list, acts on it by accessible names as a
 * user would, lets pending work settle inside act, and then checks both the screen and the
 * requests that were recorded. Replies have to be registered before the step that triggers their
 * request. The cases cover an immediate delete, validation and sending, and the return of the
 * typed text after a failed send.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ManageShopNotificationsScreen, ShopAnnouncementTexts as T } from './manage-shop-notifications-screen';

const LIST = 'GET /api/v1/shops/7/notifications';
/**
 * Sending goes through the seller path, while the list above and the deletion use the path without
 * that segment.
 */
const SEND = 'POST /api/v1/seller/shops/7/notifications';
/**
 * Removes zero-width non-joiners, which are invisible in Persian text; applied to both the
 * expected text and the rendered text, it makes the match independent of them.
 */
const strip = (t: string) => t.replace(/\u200c/g, '');
/**
 * The id has to agree with the 7 in the scripted paths, or the requests would not meet their
 * replies.
 */
const shop = UserShopModel.fromJson({ id: 7, shop_name: 'فروشگاه' });

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  // Silences warnings, so that expected ones do not clutter the test output.
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  // Runs inside act because tearing down the sign-in state can still update mounted components.
  act(tearDownSignIn);
  vi.restoreAllMocks();
});

/**
 * Scripts the list reply first, since opening the page is what requests the list, then waits until
 * the reply has been rendered.
 */
async function open(list: unknown[]): Promise<void> {
  kit.http.on(LIST, { status: 200, data: { data: list } });
  renderApp(() => <ManageShopNotificationsScreen shop={shop} />);
  await act(settle);
}

/**
 * Uses the query form, which gives an empty array when there is no card, so that a length of 0 can
 * be asserted; the get form would throw.
 */
const cards = () => screen.queryAllByTestId('announcement-card');

describe('the shop announcements page', () => {
  test('an unknown type shows as a notice; deleting the last one shows the empty state before the back-end answers', async () => {
    await open([{ id: 1, title: 'قدیمی', message: 'متن', type: 'promo' }]);
    expect(within(cards()[0]).getByText('اطلاعیه')).toBeTruthy();
    // This reply never resolves, so the empty state checked below can only come from removing the
    // card before an answer.
    kit.http.on('DELETE /api/v1/shops/7/notifications/1', () => new Promise(() => {}));
    // The button's name joins the delete label and the announcement's title, which is how one
    // card's button is told from another's.
    fireEvent.click(screen.getByRole('button', { name: `${T.delete} قدیمی` }));
    fireEvent.click(await screen.findByRole('button', { name: T.confirmDelete }));
    await act(settle);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(strip(T.empty), { normalizer: strip })).toBeTruthy();
  });

  test('a blank title or message is refused; a valid one closes the sheet and shows the sent announcement first', async () => {
    await open([{ id: 1, title: 'قدیمی', message: 'متن' }]);
    kit.http.on(SEND, { status: 201, data: { data: { id: 9, title: 'حراج', message: 'امروز', type: 'urgent' } } });
    fireEvent.click(screen.getByRole('button', { name: T.add }));
    const title = await screen.findByLabelText(T.titleLabel);
    // Three spaces are not an empty value, so this proves that the check trims; the message is
    // left untouched and covers the truly empty case.
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: T.send }));
    expect(screen.getByText(T.titleRequired)).toBeTruthy();
    expect(screen.getByText(T.messageRequired)).toBeTruthy();
    // Refusal happens on the client: nothing may reach the back-end.
    expect(kit.http.requestsTo(SEND)).toHaveLength(0);

    // The spaces around the title must be gone from the request body checked below.
    fireEvent.change(title, { target: { value: ' حراج ' } });
    fireEvent.change(screen.getByLabelText(T.messageLabel), { target: { value: 'امروز' } });
    fireEvent.click(screen.getByRole('button', { name: 'فوری' }));
    fireEvent.click(screen.getByRole('button', { name: T.send }));
    await act(settle);
    expect(screen.queryByLabelText(T.titleLabel)).toBeNull();
    expect(kit.http.requestsTo(SEND)[0].body).toEqual({ shop_id: '7', title: 'حراج', message: 'امروز', type: 'urgent' });
    // The matcher finds the title in each card, so the array gives the display order: the new
    // announcement comes before the one already listed.
    expect(cards().map((c) => within(c).getByText(/حراج|قدیمی/).textContent)).toEqual(['حراج', 'قدیمی']);
  });

  test.each([
    { name: 'a refused send (422 on both paths)', replies: [{ status: 422, data: { message: 'عنوان طولانی است.' } }] },
    { name: 'a send that never arrives', replies: [{ failure: 'network' }] },
  ] as const)('$name reopens the sheet with what was typed', async ({ replies }) => {
    vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
    await open([]);
    kit.http.on(SEND, ...replies);
    // The same failure is scripted for the path without the seller segment, so that a send which
    // tries that path too gets no success there.
    kit.http.on('POST /api/v1/shops/7/notifications', ...replies);
    fireEvent.click(screen.getByRole('button', { name: T.add }));
    const title = await screen.findByLabelText(T.titleLabel);
    const message = screen.getByLabelText(T.messageLabel);
    // The fields take no more than the back-end accepts.
    expect([title.getAttribute('maxlength'), message.getAttribute('maxlength')]).toEqual(['200', '2000']);
    fireEvent.change(title, { target: { value: 'حراج' } });
    fireEvent.change(message, { target: { value: 'امروز تا شب' } });
    fireEvent.click(screen.getByRole('button', { name: 'فوری' }));
    fireEvent.click(screen.getByRole('button', { name: T.send }));
    await act(settle);
    // One request on the seller path shows that reopening the sheet does not send again by itself.
    expect(kit.http.requestsTo(SEND)).toHaveLength(1);
    // The first sheet closed on send, so this field belongs to a newly opened one and has to be
    // looked up again; the old element reference is stale.
    expect(await screen.findByLabelText(T.titleLabel)).toHaveValue('حراج');
    expect(screen.getByLabelText(T.messageLabel)).toHaveValue('امروز تا شب');
    expect(screen.getByRole('button', { name: 'فوری' })).toHaveAttribute('aria-pressed', 'true');
    // A failed send must leave no card behind in the list.
    expect(cards()).toHaveLength(0);
  });
});
