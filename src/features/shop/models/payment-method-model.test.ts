/*
 * Checks the reading, writing and labels of a shop's payment method. The first table feeds loosely
 * typed JSON to `fromJson` and names only the fields each row is about. The rest covers the round
 * trip through `toJson`, the discount badge and the label of a type number.
 */
import { PaymentMethodModel } from './payment-method-model';

describe('PaymentMethodModel.fromJson', () => {
  test.each<[string, unknown, Partial<PaymentMethodModel>]>([
    ['defaults', {}, { id: '', title: '', type: 0, details: '', discountPercent: 0, isActive: 1, sortOrder: 0 }],
    ['type by name, trimmed, any case', { type: 'Cash ' }, { type: 1 }],
    ['type as digit text, outside the table', { type: '7' }, { type: 7 }],
    ['type unknown word', { type: 'wire' }, { type: 0 }],
    ['type real is cut', { type: 3.7 }, { type: 3 }],
    ['type bank_transfer', { type: 'bank_transfer' }, { type: 2 }],
    ['is_active "false"', { is_active: 'false' }, { isActive: 0 }],
    ['is_active "yes" keeps the default', { is_active: 'yes' }, { isActive: 1 }],
    ['is_active false', { isActive: false }, { isActive: 0 }],
    ['sort order as text', { sort_order: ' 4 ' }, { sortOrder: 4 }],
    ['sort order "true"', { sortOrder: 'TRUE' }, { sortOrder: 1 }],
    ['sort order unreadable', { sort_order: 'x' }, { sortOrder: 0 }],
    ['discount as text', { discount_percent: '7.5' }, { discountPercent: 7.5 }],
    ['discount unreadable', { discountPercent: '7٫5' }, { discountPercent: 0 }],
    ['details object becomes JSON text', { details: { card: '6037', bank: 'ملی' } }, { details: '{"card":"6037","bank":"ملی"}' }],
    ['details list', { details: [1, 'a'] }, { details: '[1,"a"]' }],
    ['details number', { details: 6037 }, { details: '6037' }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` ignores fields the row leaves out, so only the defaults row pins down every
    // field at once.
    expect(PaymentMethodModel.fromJson(json)).toMatchObject(expected);
  });

  test('toJson writes numbers as numbers and reads back', () => {
    const m = PaymentMethodModel.fromJson({ id: 4, title: 'نقدی', type: 'cash', details: 'x', discount_percent: '10', is_active: '0', sort_order: 2 });
    // The input mixes forms on purpose: the id 4 comes out as text, "cash" as 1, and the texts
    // "10" and "0" as numbers.
    expect(m.toJson()).toEqual({ id: '4', title: 'نقدی', type: 1, details: 'x', discount_percent: 10, is_active: 0, sort_order: 2 });
    // Reading the written form again must change nothing, so the keys and value forms `toJson`
    // writes have to stay ones `fromJson` understands.
    expect(PaymentMethodModel.fromJson(m.toJson())).toEqual(m);
  });

  test.each([
    [10, '10٪ تخفیف'],
    [7.5, '7.5٪ تخفیف'],
    [0, '0٪ تخفیف'],
  ])('discountBadgeText of %s', (percent, text) => {
    // A whole percentage shows no decimals, while 7.5 keeps its one digit.
    expect(PaymentMethodModel.fromJson({ discount_percent: percent }).discountBadgeText).toBe(text);
  });

  test.each([
    [0, 'کارت به کارت'],
    [2, 'انتقال بانکی (پایا/ساتنا)'],
    [5, 'سایر روش‌ها'],
    [9, null],
  ])('type label of %s', (type, label) => {
    // 9 is not in the type table, so the label is null rather than that of "other".
    expect(PaymentMethodModel.typeLabel(type)).toBe(label);
  });
});
