/*
 * Checks the pure helpers behind the order pages with tables of input and expected result: first
 * what is read from the status sheet's fields, then the label and colour role of each badge.
 * Nothing is rendered or requested.
 */
import { initialStatusChoice, parseDiscount, parseNote, shopInvoiceStatusLook, shopOrderStatusLook, shopReceiptStatusLook } from './shop-order-texts';

describe('the status sheet reads what the seller typed', () => {
  // Zero is a real discount while blank text is null, so callers can tell them apart. "1,500
  // تومان" loses its comma and letters and becomes 1500; "1.2.3" keeps both points and is refused.
  test.each([
    ['۱۲۰۰۰', 12000],
    ['1,500 تومان', 1500],
    // The Arabic decimal separator is a decimal point, not a character to drop.
    ['12\u066B5', 12.5],
    ['١٢٫٥', 12.5],
    ['0', 0],
    [' 250.75 ', 250.75],
    ['1.2.3', null],
    ['', null],
    ['   ', null],
    ['تومان', null],
    ['.', null],
  ])('discount %j reads %j', (typed, expected) => {
    expect(parseDiscount(typed)).toBe(expected);
  });

  test.each([
    ['  ', null],
    [' ارسال فردا ', 'ارسال فردا'],
  ])('note %j reads %j', (typed, expected) => {
    expect(parseNote(typed)).toBe(expected);
  });

  // Only 1 to 6 can be set by a seller; values outside that range fall back to 1.
  test.each([
    [0, 1],
    [9, 1],
    [-1, 1],
    [3, 3],
    [6, 6],
  ])('an order at %i starts the sheet on %i', (status, choice) => {
    expect(initialStatusChoice(status)).toBe(choice);
  });
});

describe('status badges', () => {
  test.each([
    [0, 'list', 'در انتظار تایید', 'statusOrange'],
    [4, 'detail', 'تحویل داده شده', 'positive'],
    [7, 'list', 'نامشخص', 'statusSlate'],
    [-1, 'detail', 'نامشخص', 'statusInfo'],
  ] as const)('order %i on the %s reads %s', (status, where, label, role) => {
    expect(shopOrderStatusLook(status, where)).toEqual({ label, role });
  });

  test.each([
    [0, 'receipts', 'در انتظار بررسی', 'statusAmber'],
    [3, 'receipts', 'نامشخص', 'statusAmber'],
    [5, 'detail', 'نامشخص', 'statusOrange'],
    [2, 'detail', 'رد شده', 'negative'],
  ] as const)('receipt %i on the %s page reads %s', (status, where, label, role) => {
    expect(shopReceiptStatusLook(status, where)).toEqual({ label, role });
  });

  test.each([
    [2, 'پرداخت شده'],
    [1, 'پرداخت جزئی'],
    [0, 'پرداخت نشده'],
    [5, 'پرداخت نشده'],
  ])('payment status %i reads %s', (status, label) => {
    // Only the label is compared, so a changed colour role would pass here.
    expect(shopInvoiceStatusLook(status).label).toBe(label);
  });
});
