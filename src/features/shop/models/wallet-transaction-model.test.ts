/*
 * Checks how loosely typed wallet records become numeric codes and amounts, and which texts are
 * derived from them. The first table covers reading; the later tests cover the signed amounts,
 * writing back and the category labels.
 */
import { WalletTransactionModel, walletCategoryLabel } from './wallet-transaction-model';

describe('WalletTransactionModel', () => {
  test.each<[string, unknown, Partial<WalletTransactionModel>]>([
    ['defaults: a debit', {}, { id: '', shopId: '', transactionType: 0, transactionCategory: 0, transactionAmount: 0, walletBalance: 0, detail: '', createdAt: '', updatedAt: null, typeTitle: 'کسر از کیف پول' }],
    ['"true" is a credit', { transaction_type: 'true' }, { transactionType: 1, isCredit: true, typeTitle: 'شارژ / افزایش موجودی' }],
    ['2.9 is 2, a debit', { transaction_type: 2.9 }, { transactionType: 2, isCredit: false }],
    ['booleans', { transaction_type: true, transaction_category: false }, { transactionType: 1, transactionCategory: 0 }],
    ['texts', { transactionType: ' 1 ', transactionCategory: 'FALSE' }, { transactionType: 1, transactionCategory: 0 }],
    ['a real as text does not read', { transaction_category: '2.9' }, { transactionCategory: 0 }],
    ['an amount with a thousands separator is 0', { transaction_amount: '1,500' }, { transactionAmount: 0 }],
    ['amounts as text, camelCase keys', { transactionAmount: '1500.5', walletBalance: '20000', shopId: 3, createdAt: 'c', updatedAt: 'u' }, { transactionAmount: 1500.5, walletBalance: 20000, shopId: '3', createdAt: 'c', updatedAt: 'u' }],
  ])('%s', (_name, json, expected) => {
    // Rows may list getters such as `typeTitle` beside stored fields, so one row checks both the
    // code that was read and the text that follows from it.
    expect(WalletTransactionModel.fromJson(json)).toMatchObject(expected);
  });

  test('amounts are shown grouped by thousands in toman, with the direction', () => {
    const debit = WalletTransactionModel.fromJson({ transaction_type: 0, transaction_amount: 1250000, wallet_balance: 500 });
    const credit = WalletTransactionModel.fromJson({ transaction_type: 1, transaction_amount: '1500.5' });
    // Dots group the thousands and a slash marks the decimals, so 1500.5 shows as 1.500/5. The
    // sign belongs to the amount alone; the balance has none.
    expect([debit.formattedAmount, debit.formattedBalance, credit.formattedAmount]).toEqual(['-1.250.000 تومان', '500 تومان', '+1.500/5 تومان']);
  });

  test('toJson writes "updated_at" only when there is one, and reads back', () => {
    const t = WalletTransactionModel.fromJson({ id: 1, shop_id: 2, transaction_type: '1', transaction_category: 3, transaction_amount: 10, detail: 'd', created_at: 'c' });
    // `wallet_balance` was not in the input yet is written as 0, while the missing `updated_at`
    // leaves no key behind.
    expect(t.toJson()).toEqual({ id: '1', shop_id: '2', transaction_type: 1, transaction_category: 3, transaction_amount: 10, wallet_balance: 0, detail: 'd', created_at: 'c' });
    // The absent key reads back as null, which keeps the two records equal.
    expect(WalletTransactionModel.fromJson(t.toJson())).toEqual(t);
    expect(WalletTransactionModel.fromJson({ updated_at: 'u' }).toJson()['updated_at']).toBe('u');
  });

  test.each([
    [0, 'افزودن مشتری'],
    [1, 'افزودن محصول'],
    [2, 'سفارش مشتری'],
    [3, 'شارژ مستقیم کیف پول'],
    [4, 'خرید/ارتقای پلن اشتراک'],
    [5, 'تراکنش مالی'],
  ])('category %i: %s', (category, label) => {
    // Code 5 has no label of its own and stands for the fallback.
    expect(walletCategoryLabel(category)).toBe(label);
  });
});
