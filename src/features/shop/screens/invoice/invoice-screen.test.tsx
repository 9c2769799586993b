/*
 * Tests the invoice list and detail screens through the rendered app, with HTTP replies faked and
 * the real controller and repository in between. Each test sets its replies first, renders, and
 * lets pending work settle before it looks at the page text or counts requests. The sign-in kit is
 * rebuilt for each test and provides the fake HTTP side. Texts are compared with zero-width
 * non-joiners removed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { InvoiceController } from '@/features/shop/controllers/invoice-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { InvoiceDetailScreen } from './invoice-detail-screen';
import { InvoiceScreen } from './invoice-screen';
import { InvoiceTexts, invoiceDetailStatus, invoiceListBadge } from './invoice-texts';
import { InvoiceModel } from '@/features/shop/models/invoice-model';

const LIST = 'GET /api/v1/invoice/';
const DETAIL = 'GET /api/v1/invoice/5';
/**
 * Raw server data, not a model: snake_case names and a numeric id. The defaults describe an unpaid
 * invoice without an order, and a test overrides only the fields it is about.
 */
const invoice = (fields: Record<string, unknown> = {}) => ({
  id: 5, order_id: 31, total_amount: 1000, paid_amount: 0, payment_status: 0, created_at: '2024-03-01T10:00:00', shop_name: 'بقالی', ...fields,
});
/**
 * The quantity is fractional on purpose, so that the tests can tell a shortened text (2) from a
 * shortened calculation (400 instead of 500).
 */
const line = (fields: Record<string, unknown> = {}) => ({ id: 1, product_title: 'برنج', quantity: 2.5, price: 200, ...fields });
/**
 * Wraps data in the success envelope of the server; a failed reply is written out by the test
 * itself.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, data: { status: 'success', data } });

let kit: SignInKit;
beforeEach(async () => {
  // The kit comes first because the repository and the screens depend on what it sets up.
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  // Keeps the errors logged by the failing replies out of the test output.
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Runs inside act because the teardown may change state that mounted components still observe.
  act(tearDownSignIn);
});

/**
 * Drops the zero-width non-joiner, which is invisible on the page but would make two equal-looking
 * Persian texts differ. Expected and actual text both pass through it; null counts as empty.
 */
const stripped = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
const body = () => stripped(document.body.textContent);

/**
 * Stubs the list too, because registering the controller fetches it even when only the detail is
 * rendered. Both replies must be in place before rendering starts the requests.
 */
async function openDetail(given: Record<string, unknown>, reply: FakeReply): Promise<void> {
  kit.http.on(LIST, ok([]));
  kit.http.on(DETAIL, reply);
  renderApp(() => <InvoiceDetailScreen invoice={InvoiceModel.fromJson(given)} />);
  await act(settle);
}

describe('payment status looks', () => {
  // The columns are status, list label, list colour, detail label and detail colour. The two looks
  // differ in two places: status 1 is blue in the list but amber in the detail, and the unknown
  // status 7 reads as unpaid in the list but as unclear in the detail.
  test.each([
    [0, 'پرداخت نشده', '#D97706', 'پرداخت نشده', '#D97706'],
    [1, 'پرداخت جزئی', '#2196F3', 'پرداخت جزئی', '#D97706'],
    [2, 'پرداخت شده', '#16A34A', 'پرداخت شده', '#16A34A'],
    [7, 'پرداخت نشده', '#D97706', 'نامشخص', '#D97706'],
  ])('status %i', (status, listLabel, listColor, detailLabel, detailColor) => {
    expect(invoiceListBadge(status, false)).toEqual({ label: listLabel, color: listColor });
    expect(invoiceDetailStatus(status)).toEqual({ label: detailLabel, color: detailColor });
  });
});

describe('the invoice list', () => {
  // The order of the texts is not checked, only their presence. The second invoice has an empty
  // shop name and must still show its number.
  test.each<{ name: string; reply: FakeReply; texts: string[]; absent: string[] }>([
    { name: 'invoices in the order received', reply: ok([invoice(), invoice({ id: 6, shop_name: '' })]), texts: [`${InvoiceTexts.number}5`, `${InvoiceTexts.number}6`, 'بقالی'], absent: [InvoiceTexts.empty] },
    { name: 'a failed fetch shows the empty text', reply: { status: 500, data: {} }, texts: [InvoiceTexts.empty], absent: [InvoiceTexts.number] },
  ])('$name', async ({ reply, texts, absent }) => {
    kit.http.on(LIST, reply);
    renderApp(() => <InvoiceScreen />);
    await act(settle);
    for (const text of texts) expect(body()).toContain(stripped(text));
    for (const text of absent) expect(body()).not.toContain(stripped(text));
  });

  test('the card opens the detail, which fetches that invoice once', async () => {
    kit.http.on(LIST, ok([invoice()]));
    kit.http.on(DETAIL, ok(invoice({ order: { id: 31, items: [line()] } })));
    renderApp(() => <InvoiceScreen />);
    await act(settle);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: InvoiceTexts.open }));
      await settle();
    });
    // The detail page loads its code first.
    await vi.waitFor(() => expect(body()).toContain(`${InvoiceTexts.detailTitle}5`), { timeout: 4000 });
    // Lets the detail request finish, so that a second one caused by rendering again would be
    // included in the counts below. The list must not be fetched anew by opening the detail
    // either.
    await act(settle);
    expect(kit.http.requestsTo(DETAIL)).toHaveLength(1);
    expect(kit.http.requestsTo(LIST)).toHaveLength(1);
  });
});

describe('the invoice detail', () => {
  // The given invoice is the list's copy and the reply is what the fetch returns. The fully paid
  // case leaves paid_amount at 0 and still expects the paid row, so the status must count too. In
  // the last case the reply is an array, which has to leave the given copy on the page.
  test.each<{ name: string; given: Record<string, unknown>; reply: FakeReply; texts: string[]; absent: string[] }>([
    {
      name: 'nothing paid: neither paid nor remaining, though an amount remains',
      given: invoice(), reply: ok(invoice({ order: { id: 31, items: [line()] } })),
      texts: [InvoiceTexts.total, 'پرداخت نشده'], absent: [InvoiceTexts.paid, InvoiceTexts.remaining],
    },
    {
      name: 'partly paid shows paid and remaining',
      given: invoice(), reply: ok(invoice({ payment_status: 1, paid_amount: 400, order: { id: 31, items: [line()] } })),
      texts: [InvoiceTexts.paid, InvoiceTexts.remaining, 'پرداخت جزئی'], absent: [],
    },
    {
      name: 'paid without a paid figure shows paid only',
      given: invoice(), reply: ok(invoice({ payment_status: 2, order: { id: 31, items: [line()] } })),
      texts: [InvoiceTexts.paid], absent: [InvoiceTexts.remaining],
    },
    {
      // 2.5 pieces read 2, but the amount uses 2.5 × 200.
      name: 'a fractional quantity is cut in the text only',
      given: invoice(), reply: ok(invoice({ order: { id: 31, items: [line()] } })),
      texts: [`${InvoiceTexts.quantity}2`, `500${InvoiceTexts.toman}`], absent: [`${InvoiceTexts.quantity}2.5`, `400${InvoiceTexts.toman}`],
    },
    {
      name: 'data that is no object leaves the list copy shown',
      given: invoice({ shop_name: 'کپی', payment_status: 7 }), reply: ok([invoice()]),
      texts: ['کپی', 'نامشخص', InvoiceTexts.noLines], absent: ['بقالی'],
    },
  ])('$name', async ({ given, reply, texts, absent }) => {
    await openDetail(given, reply);
    for (const text of texts) expect(body()).toContain(stripped(text));
    for (const text of absent) expect(body()).not.toContain(stripped(text));
  });

  test('a registered controller is reused and its list kept', async () => {
    kit.http.on(LIST, ok([invoice()]));
    // Registered before any screen exists, and settled so that its list is loaded. The detail
    // screen must then find this same instance; a second one would fetch the list again and raise
    // the count above 1.
    const controller = InvoiceController.register();
    await act(settle);
    kit.http.on(DETAIL, ok(invoice()));
    renderApp(() => <InvoiceDetailScreen invoice={InvoiceModel.fromJson(invoice())} />);
    await act(settle);
    expect(registry.find(InvoiceController)).toBe(controller);
    // The id arrives as the number 5 and is a string in the model.
    expect(controller.invoices.map((i) => i.id)).toEqual(['5']);
    expect(kit.http.requestsTo(LIST)).toHaveLength(1);
  });

  test('"back to the list" closes the detail itself, even under a dialog opened later', async () => {
    kit.http.on(LIST, ok([]));
    kit.http.on(DETAIL, ok(invoice()));
    renderApp(() => <InvoiceScreen />);
    act(() => void appNavigator.push({ render: () => <InvoiceDetailScreen invoice={InvoiceModel.fromJson(invoice())} /> }));
    await act(settle);
    // Looked up before the dialog opens, so the query does not depend on what an open dialog does
    // to the page beneath it.
    const back = screen.getByRole('button', { name: InvoiceTexts.back });
    // Assigned inside the act callback, where TypeScript cannot follow it, hence the definite
    // assignment mark.
    let dialog!: ReturnType<typeof appNavigator.openDialog>;
    act(() => void (dialog = appNavigator.openDialog({ render: () => <div>on top</div> })));
    fireEvent.click(back);
    await act(settle);
    // There were two pages and a dialog. The detail page is gone from the middle, while the list
    // page and the dialog on top remain.
    expect(appNavigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(dialog.isOpen).toBe(true);
  });
});
