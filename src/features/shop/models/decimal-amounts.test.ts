/*
 * Runs the same number texts through the `fromJson` of four models to pin that amounts are read as
 * decimal text only, whichever model or nesting level they come from.
 */
import { CurrencyRateModel } from '@/features/shop/models/currency-rate-model';
import { CustomerImportResultModel } from '@/features/shop/models/customer-model';
import { PaymentMethodModel } from '@/features/shop/models/payment-method-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';

describe('amounts read in decimal only', () => {
  // Every real-number field of these records follows the same reader, so a hex text never becomes an amount.
  const fields: readonly { name: string; read: (text: string) => number }[] = [
    { name: 'shop wallet', read: (t) => UserShopModel.fromJson({ shop_wallet: t }).shopWallet },
    { name: 'shop tax rate', read: (t) => UserShopModel.fromJson({ tax_rate: t }).taxRate },
    { name: 'market rate', read: (t) => CurrencyRateModel.fromJson({ rate_toman: t }).rateToman },
    { name: 'payment discount', read: (t) => PaymentMethodModel.fromJson({ discount_percent: t }).discountPercent },
    { name: 'import charge', read: (t) => CustomerImportResultModel.fromJson({ data: { charged_total: t } }).chargedTotal },
    { name: 'import wallet need', read: (t) => CustomerImportResultModel.fromJson({ data: { wallet: { required: t } } }).walletRequired ?? 0 },
  ];
  // Six fields times five texts make 30 cases. Plain `Number` would read "0x10" as 16, "0b11" as 3
  // and "0o7" as 7, so the zeros prove a stricter reader, while surrounding blanks and exponents
  // stay accepted. The wallet need falls back to null, which its `read` turns into 0.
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
