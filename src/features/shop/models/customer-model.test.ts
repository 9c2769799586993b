/*
 * Covers a shop's customer records, the check of a typed mobile number and the result of a bulk
 * customer import. The records and import results start as raw JSON, are compared field by field,
 * then written and read back to show that nothing is lost. The import cases also pin down how the
 * status text and the pending count together decide between success, partial success and neither.
 */
import { CustomerImportResultModel, CustomerModel } from './customer-model';

describe('CustomerModel.fromJson', () => {
  // Only whole numbers read as a status, also as text: "0" gives 0, but "2.0" and 2.5 fall back to
  // 1, the active default. An unreadable orders count falls back to 0 instead.
  test.each<[string, unknown, Partial<CustomerModel>]>([
    ['defaults: an active customer', {}, { id: '', shopId: '', mobile: '', name: null, status: 1, note: null, ordersCount: 0, createdAt: '', deletedAt: null }],
    ['alternative keys', { customer_mobile: '+989121234567', user_first_name: 'رضا', shopId: 4 }, { mobile: '+989121234567', name: 'رضا', shopId: '4' }],
    ['first key wins', { mobile: '0912', user_mobile: '0935', name: 'a', full_name: 'b' }, { mobile: '0912', name: 'a' }],
    ['status "0" is off the shop', { status: '0' }, { status: 0 }],
    ['status 0', { status: 0 }, { status: 0 }],
    ['status "2.0" does not parse', { status: '2.0' }, { status: 1 }],
    ['status real does not parse', { status: 2.5 }, { status: 1 }],
    ['orders count as text, camelCase', { ordersCount: '12' }, { ordersCount: 12 }],
    ['orders count unreadable', { orders_count: 'many' }, { ordersCount: 0 }],
    ['ids and dates as text', { id: 11, created_at: '2024-01-01', deleted_at: '2024-02-01', note: 5 }, { id: '11', createdAt: '2024-01-01', deletedAt: '2024-02-01', note: '5' }],
  ])('%s', (_name, json, expected) => {
    expect(CustomerModel.fromJson(json)).toMatchObject(expected);
  });

  test('toJson writes every key and reads back', () => {
    const c = CustomerModel.fromJson({ id: 1, shop_id: 2, mobile: '0912', status: '0', orders_count: '3', created_at: 'c' });
    // The output is normalised rather than echoed: the id 1 is written as "1", the status "0" as
    // 0, and absent values as null.
    expect(c.toJson()).toEqual({ id: '1', shop_id: '2', mobile: '0912', name: null, status: 0, note: null, orders_count: 3, created_at: 'c', deleted_at: null });
    expect(CustomerModel.fromJson(c.toJson())).toEqual(c);
  });

  test('copyWith replaces name and note, also with nothing, and keeps the rest', () => {
    const c = CustomerModel.fromJson({ id: 1, mobile: '0912', name: 'a', note: 'n' });
    // A null that is passed in clears the note. The expected customer is built by spreading the
    // old one, so every other field must be unchanged.
    expect(c.copyWith({ name: 'b', note: null })).toEqual(new CustomerModel({ ...c, name: 'b', note: null }));
    // Leaving the name out keeps it, unlike passing null. It is still "a" although the copy above
    // was given "b", so copying leaves the original alone.
    expect(c.copyWith({ note: 'm' }).name).toBe('a');
  });
});

describe('CustomerModel.validateIranianMobile', () => {
  // Null means the number is accepted. The accepted rows are one number in different spellings:
  // Persian digits, +98, 0098, no leading zero, and spaces. Blank or null input gets the
  // "required" message, anything else unusable the "wrong" one.
  test.each([
    ['۰۹۱۲۱۲۳۴۵۶۷', null],
    ['+989121234567', null],
    ['00989121234567', null],
    ['9121234567', null],
    [' 0912 123 4567 ', null],
    ['0912123456', 'شماره موبایل نادرست است.'],
    ['0812123456', 'شماره موبایل نادرست است.'],
    ['abc', 'شماره موبایل نادرست است.'],
    ['   ', 'شمارهٔ موبایل الزامی است'],
    [null, 'شمارهٔ موبایل الزامی است'],
  ])('%j', (value, message) => {
    expect(CustomerModel.validateIranianMobile(value)).toBe(message);
  });
});

describe('CustomerImportResultModel', () => {
  // The last two columns are the expected isSuccess and isPartial. Without a status, 3 pending
  // rows make it "partial" and none make it "success". A given "success" is kept as text, yet 1
  // pending row still turns isPartial on and isSuccess off.
  test.each<[string, unknown, Partial<CustomerImportResultModel>, boolean, boolean]>([
    ['empty body is a success', {}, { status: 'success', message: '', notice: null, added: 0, chargedTotal: 0, pendingCount: 0, walletRequired: null, walletBalance: null }, true, false],
    ['no status with pending rows is partial', { data: { pending_count: '3' } }, { status: 'partial', pendingCount: 3 }, false, true],
    ['"ok" with nothing pending', { status: 'ok', data: { added: '5', skipped_duplicates: 2, skipped_invalid: '1', charged_total: '1500.5' } }, { added: 5, skippedDuplicates: 2, skippedInvalid: 1, chargedTotal: 1500.5 }, true, false],
    ['"success" with pending rows is partial', { status: 'success', data: { pending_count: 1 } }, { status: 'success' }, false, true],
    ['wallet with required only', { status: 'partial', data: { pending_count: 2, wallet: { required: '200000' } } }, { walletRequired: 200000, walletBalance: null }, false, true],
    ['wallet values that are not numbers', { data: { wallet: { required: 'x', wallet: true } } }, { walletRequired: null, walletBalance: null }, true, false],
    ['data not a map', { status: 'error', message: 'm', notice: 'n', data: [1] }, { status: 'error', message: 'm', notice: 'n', added: 0 }, false, false],
    ['wallet not a map', { data: { wallet: 5, added: 1 } }, { walletRequired: null, added: 1 }, true, false],
  ])('%s', (_name, json, expected, isSuccess, isPartial) => {
    const r = CustomerImportResultModel.fromJson(json);
    expect(r).toMatchObject(expected);
    // Both flags are checked together because an error sets neither of them.
    expect([r.isSuccess, r.isPartial]).toEqual([isSuccess, isPartial]);
  });

  // The wallet is written with just the value that is known, and not at all when there is none;
  // the counters are written even when they are 0.
  test.each<[string, unknown, unknown]>([
    [
      'wallet written with required alone, notice left out',
      { data: { pending_count: 2, wallet: { required: 10 } } },
      { status: 'partial', message: '', data: { added: 0, skipped_duplicates: 0, skipped_invalid: 0, charged_total: 0, pending_count: 2, wallet: { required: 10 } } },
    ],
    [
      'no wallet at all',
      { status: 'success', notice: 'n', data: { added: 3 } },
      { status: 'success', message: '', notice: 'n', data: { added: 3, skipped_duplicates: 0, skipped_invalid: 0, charged_total: 0, pending_count: 0 } },
    ],
  ])('toJson: %s', (_name, json, written) => {
    const r = CustomerImportResultModel.fromJson(json);
    expect(r.toJson()).toEqual(written);
    // The first row had no status, so its "partial" was derived; once written out it must read
    // back as the same result.
    expect(CustomerImportResultModel.fromJson(r.toJson())).toEqual(r);
  });
});
