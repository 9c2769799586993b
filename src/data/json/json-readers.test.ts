import { CurrencyRateModel } from '@/features/shop/models/currency-rate-model';
import { CustomerImportResultModel } from '@/features/shop/models/customer-model';
import { PaymentMethodModel } from '@/features/shop/models/payment-method-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { intForm, readInteger, readReal } from '@/data/json/json-readers';

// Texts that `Number()` reads but that are not decimal numbers, and decimal forms that must still read.
const REALS: readonly [unknown, number | null][] = [
  ['12', 12],
  [' 2.5 ', 2.5],
  ['-.5', -0.5],
  ['3.', 3],
  ['1e3', 1000],
  ['2.5E-1', 0.25],
  [7, 7],
  ['0x10', null],
  ['0X1f', null],
  ['0b11', null],
  ['0o7', null],
  ['1,000', null],
  ['1 000', null],
  ['', null],
  ['  ', null],
  ['Infinity', null],
  ['NaN', null],
  ['1e999', null],
  [true, null],
  [[5], null],
  [null, null],
];

describe('real numbers read in decimal only', () => {
  test.each(REALS)('readReal(%j) = %j', (value, expected) => {
    expect(readReal(value, null)).toBe(expected);
  });

  // Every real-number field of these records follows the same reader, so a hex text never becomes an amount.
  const fields: readonly { name: string; read: (text: string) => number }[] = [
    { name: 'shop wallet', read: (t) => UserShopModel.fromJson({ shop_wallet: t }).shopWallet },
    { name: 'shop tax rate', read: (t) => UserShopModel.fromJson({ tax_rate: t }).taxRate },
    { name: 'market rate', read: (t) => CurrencyRateModel.fromJson({ rate_toman: t }).rateToman },
    { name: 'payment discount', read: (t) => PaymentMethodModel.fromJson({ discount_percent: t }).discountPercent },
    { name: 'import charge', read: (t) => CustomerImportResultModel.fromJson({ data: { charged_total: t } }).chargedTotal },
    { name: 'import wallet need', read: (t) => CustomerImportResultModel.fromJson({ data: { wallet: { required: t } } }).walletRequired ?? 0 },
  ];
  test.each(fields.flatMap(({ name, read }) => [
    { name, text: '0x10', read, expected: 0 },
    { name, text: '0b11', read, expected: 0 },
    { name, text: '0o7', read, expected: 0 },
    { name, text: ' 12.5 ', read, expected: 12.5 },
    { name, text: '1e3', read, expected: 1000 },
  ]))('$name reads $text as $expected', ({ text, read, expected }) => {
    expect(read(text)).toBe(expected);
  });
});

describe('integers', () => {
  test.each<[unknown, number | null, number | null]>([
    // value, intForm (reals cut), readInteger (reals refused)
    [7, 7, 7],
    [7.9, 7, null],
    [-2.5, -2, null],
    ['12', 12, 12],
    [' 3 ', 3, 3],
    ['+4', 4, 4],
    ['2.0', null, null],
    ['0x1F', null, null],
    ['1e3', null, null],
    ['abc', null, null],
    ['99999999999999999999', null, 1e20],
    [true, null, null],
    [{}, null, null],
    [null, null, null],
  ])('%j: intForm %j, readInteger %j', (value, cut, strict) => {
    expect(intForm(value, null)).toBe(cut);
    expect(readInteger(value, null)).toBe(strict);
  });
});
