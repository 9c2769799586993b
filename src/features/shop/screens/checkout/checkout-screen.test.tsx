/*
 * Runs the checkout screen for shop 7 against faked HTTP answers for its cart, payment methods and
 * shop record. The tests check the amounts, the state of the order button, recovery after failed
 * loads, copying card numbers, and the delivery address up to the order body. Answers must be
 * registered before rendering, because the screen loads on mount, and settle lets pending work
 * finish before anything is read. The sign-in kit, the repository and the list of toasts are set
 * up anew for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { AddressController } from '@/features/personalization/controllers/address-controller';
import { CheckoutController } from '@/features/shop/controllers/checkout-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CheckoutScreen } from './checkout-screen';

const CART = 'GET /api/v1/cart/7';
const METHODS = 'GET /api/v1/shop/7/payment-methods';
const SHOP = 'GET /api/v1/shop/show-shop/7';
const ORDER = 'POST /api/v1/order/7';

/**
 * One cart line costs 400 × 2 = 800, the sum behind most expected amounts. Extra fields are spread
 * last and so replace the defaults, as a stock of 0 does.
 */
const line = (id: number, fields: Record<string, unknown> = {}) => ({
  id, shop_product_id: id * 10, product_title: `کالا ${id}`, unit_price: 400, quantity: 2, stock_quantity: 50, ...fields,
});
/**
 * The outer data is the response body, the inner one the payload inside it.
 */
const ok = (data: unknown) => ({ status: 200, data: { data } });
/**
 * Removes the zero-width non-joiner, so expected Persian texts can be written without this
 * invisible character; a missing text becomes empty.
 */
const stripped = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');

let kit: SignInKit;
let toasts: string[];
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  toasts = [];
  // Toasts are recorded instead of shown, so a test can compare their exact texts and order.
  vi.spyOn(MLoaders, 'customToast').mockImplementation(({ text }) => {
    toasts.push(text);
    return null;
  });
});
// Tearing down inside act flushes state changes that reach components still mounted.
afterEach(() => act(tearDownSignIn));

/**
 * Defaults give an orderable cart: one line of 800, one cash method, and a shop record without
 * VAT. Tests of failing or slow loads register their own answers instead, since this helper makes
 * all three succeed.
 */
async function open({ lines = [line(1)], methods = [{ id: 3, title: 'نقدی', type: 1 }] as object[], shop = {} as object } = {}) {
  kit.http.on(CART, ok({ items: lines }));
  kit.http.on(METHODS, ok(methods));
  kit.http.on(SHOP, ok(shop));
  renderApp(() => <CheckoutScreen shopId="7" />);
  await act(settle);
}

/**
 * Click and follow-up work share one act, so requests and renders caused by the tap are done when
 * it returns.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

/**
 * Each row becomes its label directly followed by its amount, without the currency word, such as
 * "جمع اقلام800".
 */
const amountRows = () =>
  Array.from(screen.getByTestId('billing-amounts').children).map((row) => stripped(row.textContent).replace(/تومان/g, '').trim());
/**
 * Matches either wording, to order or nothing to order. In the loading look the button is found by
 * its test id instead.
 */
const orderButton = () => screen.getByRole('button', { name: /ثبت نهایی و پرداخت|فاقد کالای قابل سفارش/ });

describe('figures and the order button', () => {
  // VAT is taken after the discount. In the first case 2.5 × 400 = 1000, less 125 leaves 875, and
  // 9 % of that rounds to 79, so the total is 954. A sold-out line adds nothing to the sum, and a
  // total of 0 turns the button off.
  test.each([
    {
      name: 'discount of 12.5 % and VAT 9 %',
      methods: [{ id: 3, title: 'نقدی', type: 1, discount_percent: 12.5 }],
      shop: { is_tax_enabled: 1, tax_rate: 9 },
      lines: [line(1, { quantity: 2.5 })],
      // 78.75 of VAT is charged as 79: whole toman, as the order is.
      rows: ['جمع اقلام1.000', 'تخفیف روش پرداخت (12.5٪)- 125', 'مالیات بر ارزش افزوده (9٪)79', 'مبلغ نهایی954'],
      button: 'ثبت نهایی و پرداخت 954 تومان',
    },
    {
      name: 'discount of 10 % is written without decimals; VAT rate 0 shows no row',
      methods: [{ id: 3, title: 'نقدی', type: 1, discount_percent: 10 }],
      shop: { is_tax_enabled: 1, tax_rate: 0 },
      lines: [line(1)],
      rows: ['جمع اقلام800', 'تخفیف روش پرداخت (10٪)- 80', 'مبلغ نهایی720'],
      button: 'ثبت نهایی و پرداخت 720 تومان',
    },
    {
      name: '100 % discount: nothing to pay, nothing to order',
      methods: [{ id: 3, title: 'نقدی', type: 1, discount_percent: 100 }],
      shop: {},
      lines: [line(1)],
      rows: ['جمع اقلام800', 'تخفیف روش پرداخت (100٪)- 800', 'مبلغ نهایی0'],
      button: 'فاقد کالای قابل سفارش',
    },
    {
      name: 'every line sold out',
      methods: [{ id: 3, title: 'نقدی', type: 1 }],
      shop: { is_tax_enabled: 1, tax_rate: 9 },
      lines: [line(1, { stock_quantity: 0 })],
      rows: ['جمع اقلام0', 'مالیات بر ارزش افزوده (9٪)0', 'مبلغ نهایی0'],
      button: 'فاقد کالای قابل سفارش',
    },
  ])('$name', async ({ methods, shop, lines, rows, button }) => {
    await open({ methods, shop, lines });
    expect(amountRows()).toEqual(rows);
    expect(stripped(orderButton().textContent)).toBe(button);
    // The expected label decides the expected state: the "nothing to order" wording goes with a
    // disabled button.
    const disabled = button === 'فاقد کالای قابل سفارش';
    expect((orderButton() as HTMLButtonElement).disabled).toBe(disabled);
    // Where ordering is possible, one tap must send exactly one order request.
    if (!disabled) {
      kit.http.on(ORDER, { status: 201, data: {} });
      await tap(orderButton());
      expect(kit.http.requestsTo(ORDER)).toHaveLength(1);
    }
  });

  test('no payment methods: the red empty text', async () => {
    await open({ methods: [] });
    expect(screen.getByText('هیچ روش پرداختی توسط این فروشگاه تعریف نشده است.')).toBeTruthy();
  });
});

describe('loads that fail or are on their way', () => {
  const down = { failure: 'network' } as const;
  const retries = () => screen.queryAllByRole('button', { name: 'تلاش مجدد' });

  // The total flag follows the shop record, which holds the VAT rate. With it the total can be
  // shown even though the payment methods failed; without it no final amount may appear.
  test.each([
    { name: 'the payment methods', methods: down, shop: ok({ is_tax_enabled: 1, tax_rate: 10 }), total: true },
    { name: 'the shop record', methods: ok([{ id: 3, title: 'نقدی', type: 1 }]), shop: down, total: false },
    { name: 'both', methods: down, shop: down, total: false },
    { name: 'the payment methods, with a 500', methods: { status: 500, data: {} }, shop: ok({ is_tax_enabled: 1, tax_rate: 10 }), total: true },
  ])('$name unreachable: an error with a retry, never "no method" nor a total without VAT; the button stays off', async ({ methods, shop, total }) => {
    kit.http.on(CART, ok({ items: [line(1)] }));
    kit.http.on(METHODS, methods);
    kit.http.on(SHOP, shop);
    renderApp(() => <CheckoutScreen shopId="7" />);
    await act(settle);
    expect(stripped(document.body.textContent)).not.toContain(stripped('هیچ روش پرداختی توسط این فروشگاه تعریف نشده است.'));
    // The pattern needs digits right after the label, so a total row without a number doesn't
    // count as a shown total.
    expect(amountRows().some((row) => /^مبلغ نهایی[\d.,/]+$/.test(row))).toBe(total);
    expect(retries().length).toBeGreaterThan(0);
    expect((orderButton() as HTMLButtonElement).disabled).toBe(true);

    // Registering again replaces the failing answers, so the retries succeed.
    kit.http.on(METHODS, ok([{ id: 3, title: 'نقدی', type: 1 }]));
    kit.http.on(SHOP, ok({ is_tax_enabled: 1, tax_rate: 10 }));
    // The list of retry buttons is taken once, before the first tap, and its buttons are then
    // tapped in turn. Afterwards none may remain.
    for (const retry of retries()) await tap(retry);
    expect(retries()).toEqual([]);
    // 800 plus 10 % VAT is 880, now that both loads have succeeded.
    expect(amountRows()).toEqual(['جمع اقلام800', 'مالیات بر ارزش افزوده (10٪)80', 'مبلغ نهایی880']);
    expect(screen.getByRole('radio', { name: 'نقدی' })).toBeTruthy();
    expect(stripped(orderButton().textContent)).toBe('ثبت نهایی و پرداخت 880 تومان');
    expect((orderButton() as HTMLButtonElement).disabled).toBe(false);
  });

  test('while the shop record is on its way the button is off in its loading look and no total shows', async () => {
    // Starts as an empty function and is replaced by the promise's resolver once the screen asks
    // for the shop record, which keeps that load pending until the test answers.
    let answer: (reply: { status: number; data: unknown }) => void = () => {};
    kit.http.on(CART, ok({ items: [line(1)] }));
    kit.http.on(METHODS, ok([{ id: 3, title: 'نقدی', type: 1 }]));
    kit.http.on(SHOP, () => new Promise((resolve) => (answer = resolve)));
    renderApp(() => <CheckoutScreen shopId="7" />);
    await act(settle);
    const button = screen.getByTestId('order-button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    expect(amountRows().some((row) => /^مبلغ نهایی[\d.,/]+$/.test(row))).toBe(false);
    // The answer is given inside act, together with settle, so the renders it causes are finished
    // before the label is read.
    await act(async () => {
      answer(ok({ is_tax_enabled: 1, tax_rate: 10 }));
      await settle();
    });
    expect(stripped(orderButton().textContent)).toBe('ثبت نهایی و پرداخت 880 تومان');
  });
});

describe('payment methods', () => {
  // Methods 5 and 6 have the same title and differ in type, which shows that the shorter number
  // counts as copyable for type 0 alone.
  const methods = [
    { id: 3, title: 'نقدی', type: 1 },
    { id: 4, title: '۶۰۳۷-۹۹۷۵-۱۲۳۴-۵۶۷۸', details: 'بانک ملی', type: 0, discount_percent: 5 },
    { id: 5, title: 'حساب 1234567890123', details: '', type: 0 },
    { id: 6, title: 'حساب 1234567890123', details: '', type: 2 },
  ];

  test('copying a card number chooses its method, puts the digits on the clipboard, taps and says so', async () => {
    await open({ methods });
    const card = screen.getByTestId('payment-method-4');
    // The default normalizer collapses repeated spaces; the identity function keeps the two spaces
    // between groups, so the exact grouping is checked.
    expect(within(card).getByText('6037  9975  1234  5678', { normalizer: (t) => t }).getAttribute('dir')).toBe('ltr');
    await tap(within(card).getByRole('button', { name: 'کپی شماره کارت' }));
    // The clipboard gets 16 plain ASCII digits although the title has Persian digits and hyphens;
    // the toast shows the grouped form.
    expect(kit.fakes.share.clipboard).toBe('6037997512345678');
    expect(kit.fakes.sound.events).toEqual(['haptic:light']);
    expect(toasts).toEqual(['شماره کارت کپی شد: 6037  9975  1234  5678']);
    // The model holds ids as strings, although the fixture gives the number 4.
    expect(CheckoutController.instance('7').selectedPaymentMethod?.id).toBe('4');
    // 5 % of 800 is 40, so the copy tap has also applied this method's discount.
    expect(amountRows()).toContain('تخفیف روش پرداخت (5٪)- 40');
  });

  test.each([
    ['card to card with 13 digits: title unchanged, copied as is', 5, '1234567890123', 'شماره کارت کپی شد: 1234567890123'],
    ['another type with the same title: no copy button', 6, null, null],
  ])('%s', async (_case, id, clipboard, toast) => {
    await open({ methods });
    const card = screen.getByTestId(`payment-method-${id}`);
    expect(within(card).getByText('حساب 1234567890123')).toBeTruthy();
    const copy = within(card).queryByRole('button', { name: 'کپی شماره کارت' });
    // A null clipboard in the table stands for no copy button, and then the clipboard stays
    // untouched and no toast appears.
    expect(copy !== null).toBe(clipboard !== null);
    if (copy) await tap(copy);
    expect(kit.fakes.share.clipboard).toBe(clipboard);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  test('a tap on a card or its radio chooses that method', async () => {
    await open({ methods });
    await tap(screen.getByTestId('payment-method-6'));
    expect(CheckoutController.instance('7').selectedPaymentMethod?.id).toBe('6');
    await tap(screen.getByRole('radio', { name: 'نقدی' }));
    expect(CheckoutController.instance('7').selectedPaymentMethod?.id).toBe('3');
  });
});

describe('delivery address', () => {
  const addressField = () => screen.getByRole('textbox', { name: 'آدرس دقیق محل تحویل' }) as HTMLTextAreaElement;

  // Saves one after another, in the order given. An empty name is allowed here and gets a
  // placeholder word in its street, so the two addresses differ.
  async function saveBook(...names: string[]) {
    for (const [index, name] of names.entries()) {
      await AddressController.instance.saveAddress({ id: `a${index}`, name, phone: '09120000000', street: `خیابان ${name || 'بی‌نام'}`, city: '', postalCode: '', isDefault: false });
    }
  }

  test('a tap on an address card overwrites a hand-edited field; an unnamed one is labelled by its position', async () => {
    await saveBook('انبار', '');
    await open();
    const book = AddressController.instance;
    // The field opens filled with the book's selected address.
    expect(addressField().value).toBe(book.selectedAddress?.fullOrderAddress);
    fireEvent.change(addressField(), { target: { value: 'دستی' } });
    const strip = screen.getByTestId('address-strip');
    // The unnamed address was saved last yet is first in the book, so its label carries position 1
    // and the named one sits at index 1.
    await tap(within(strip).getByText('آدرس 1'));
    expect(addressField().value).toBe(book.addresses[0].fullOrderAddress);
    await tap(within(strip).getByText('انبار'));
    expect(addressField().value).toBe(book.addresses[1].fullOrderAddress);
    expect(book.selectedAddress?.id).toBe(book.addresses[1].id);
  });

  async function fillSheet(fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields)) {
      fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
    }
    await tap(screen.getByRole('button', { name: 'ذخیره و استفاده در سفارش' }));
  }

  // A null error marks input that must be accepted; otherwise the text is the message the sheet
  // has to show.
  test.each([
    ['a mobile with +98 and spaces passes', { mobile: '+98 912 000 0000', street: 'خیابان یک' }, null],
    ['no street', { mobile: '09120000000', street: '' }, 'نشانی دقیق الزامی است.'],
    ['a short mobile', { mobile: '0912', street: 'خیابان یک' }, 'شماره موبایل نادرست است.'],
  ])('from an empty book, the sheet: %s', async (_case, { mobile, street }, error) => {
    await open();
    await tap(screen.getByText('هیچ آدرسی ندارید؛ جهت افزودن کلیک کنید'));
    await fillSheet({
      'نام تحویلگیرنده یا عنوان آدرس': ' مغازه ',
      'شماره موبایل تحویلگیرنده': mobile,
      'نشانی کامل (خیابان، کوچه...)': street,
    });
    const book = AddressController.instance;
    // A refused sheet leaves no trace: its message is shown, the book stays empty and the order's
    // address text stays blank.
    if (error !== null) {
      expect(screen.getByText(error)).toBeTruthy();
      expect(book.addresses).toEqual([]);
      expect(CheckoutController.instance('7').addressController.text).toBe('');
      return;
    }
    // The name was typed with spaces around it and is stored trimmed.
    expect(book.addresses.map((a) => a.name)).toEqual(['مغازه']);
    expect(screen.queryByRole('button', { name: 'ذخیره و استفاده در سفارش' })).toBeNull();
    // The new address is also selected, shown by its pressed card and by the field taking over its
    // text.
    expect(within(screen.getByTestId('address-strip')).getByRole('button', { pressed: true }).textContent).toContain('مغازه');
    expect(addressField().value).toBe(book.addresses[0].fullOrderAddress);
    expect(toasts).toEqual(['آدرس جدید ذخیره و برای این سفارش انتخاب شد.']);
  });

  // Both kinds of input are at stake: the half-filled sheet must be discarded, while the address
  // typed by hand before opening it must survive.
  test('closing the sheet saves nothing and leaves the field alone', async () => {
    await open();
    fireEvent.change(addressField(), { target: { value: 'دستی' } });
    await tap(screen.getByRole('button', { name: 'آدرس جدید' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'نام تحویلگیرنده یا عنوان آدرس' }), { target: { value: 'x' } });
    await tap(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('button', { name: 'ذخیره و استفاده در سفارش' })).toBeNull();
    expect(AddressController.instance.addresses).toEqual([]);
    expect(addressField().value).toBe('دستی');
  });

  test('the typed address and note go with the order', async () => {
    await open();
    fireEvent.change(addressField(), { target: { value: ' تهران، بازار ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'توضیحات اضافی برای فروشگاه (اختیاری)' }), { target: { value: 'صبح' } });
    kit.http.on(ORDER, { status: 201, data: {} });
    await tap(orderButton());
    // The address is trimmed before sending. No method was tapped, so the single one offered was
    // already selected, and its id goes out as the number 3.
    expect(kit.http.requestsTo(ORDER)[0].body).toEqual({ payment_method_id: 3, customer_note: 'صبح', delivery_address: 'تهران، بازار' });
  });
});
