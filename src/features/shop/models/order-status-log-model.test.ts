/*
 * Checks how a history entry is read from JSON and how its headline, note and date are worded for
 * display. The reading table runs both readers on the same input, one that tolerates a bad note
 * and one that refuses it. The headline and note tables build their entries through a small
 * helper.
 */
import { OrderStatusLogModel } from './order-status-log-model';

const log = (note: unknown, status = 0): OrderStatusLogModel => OrderStatusLogModel.fromJson({ new_status: status, log_note: note });

describe('OrderStatusLogModel.fromJson', () => {
  // The last column tells whether `tryFromJson` accepts the entry. For the note 42 `fromJson`
  // still yields an entry, without a note, while `tryFromJson` yields null.
  test.each<[unknown, Partial<OrderStatusLogModel>, boolean]>([
    [{}, { status: 0, note: null, createdAt: '' }, true],
    [{ status: '3', note: 'n', created_at: 'c' }, { status: 3, note: 'n', createdAt: 'c' }, true],
    [{ new_status: 2, status: 5, log_note: 'a', note: 'b' }, { status: 2, note: 'a' }, true],
    [{ new_status: '2.0' }, { status: 0 }, true],
    [{ note: 42 }, { note: null }, false],
  ])('%j', (json, expected, readable) => {
    expect(OrderStatusLogModel.fromJson(json)).toMatchObject(expected);
    expect(OrderStatusLogModel.tryFromJson(json) !== null).toBe(readable);
  });
});

describe('OrderStatusLogModel.title', () => {
  // The note outranks the status: a receipt approval with status 3 gets the receipt headline, not
  // the one of status 3. Blank or unrelated notes fall back to the status, and 9 has no headline
  // of its own.
  test.each<[unknown, number, string]>([
    ['فیش واریزی تأیید شد', 0, 'تایید فیش واریزی'],
    ['رسید تایید', 3, 'تایید فیش واریزی'],
    ['فیش نامعتبر بود', 0, 'رد فیش واریزی'],
    ['فیش رد شد', 0, 'رد فیش واریزی'],
    ['فیش جدید ثبت شد', 0, 'ثبت فیش واریزی'],
    ['رسید ارسال شد', 0, 'فیش واریزی'],
    ['  لغو سفارش توسط خریدار ', 1, 'لغو سفارش'],
    ['ثبت سفارش جدید', 4, 'ثبت سفارش'],
    ['یادداشت دیگر', 3, 'تحویل به پیک/پست'],
    ['', 2, 'در حال آماده\u200cسازی'],
    [null, 0, 'ثبت سفارش'],
    ['   ', 1, 'تایید توسط فروشگاه'],
    [null, 4, 'تحویل داده شده'],
    [null, 5, 'لغو شده'],
    [null, 6, 'مرجوع شده'],
    [null, 9, 'تغییر وضعیت'],
  ])('%j with status %i', (note, status, title) => {
    expect(log(note, status).title).toBe(title);
  });
});

describe('OrderStatusLogModel.displayNote', () => {
  // "1500.0" loses its fraction before grouping and so becomes "1.500". "12.05" stays because a 5
  // follows ".0", and "a1234" because no word boundary precedes its digits.
  test.each<[unknown, string | null]>([
    [null, null],
    ['   ', null],
    ['مبلغ 1500.0 تومان', 'مبلغ 1.500 تومان'],
    ['مبلغ 250000.00تومان پرداخت شد', 'مبلغ 250.000تومان پرداخت شد'],
    ['کد 123 ثبت شد', 'کد 123 ثبت شد'],
    ['نسخه 2.0 و 1234', 'نسخه 2 و 1.234'],
    ['12.05 تومان', '12.05 تومان'],
    ['a1234', 'a1234'],
  ])('%j', (note, expected) => {
    expect(log(note).displayNote).toBe(expected);
  });

  test('the date in Jalali with the month name and time', () => {
    expect(OrderStatusLogModel.fromJson({ created_at: '2023-09-27T14:05:00' }).formattedCreatedAt).toBe('۵ مهر ۱۴۰۲، ساعت ۱۴:۰۵');
    expect(OrderStatusLogModel.fromJson({}).formattedCreatedAt).toBe('');
  });
});
