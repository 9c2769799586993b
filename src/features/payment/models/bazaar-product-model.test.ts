/*
 * Feeds loose back-end JSON to BazaarProductModel.fromJson and checks just the fields each row
 * names: digits sent as text become numbers, while "500,000" with its separator falls back to 0.
 */
import { BazaarProductModel } from './bazaar-product-model';

describe('BazaarProductModel', () => {
  test.each<[string, unknown, Partial<BazaarProductModel>]>([
    ['defaults', {}, { id: 0, sku: '', title: '', amount: 0, description: null }],
    ['numbers as text', { id: '7', sku: 'charge_50', title: 't', amount: '500000', description: 'd', sort_order: 1 }, { id: 7, sku: 'charge_50', amount: 500000, description: 'd' }],
    ['an amount with separators is 0', { amount: '500,000' }, { amount: 0 }],
    ['a numeric sku is kept as text', { sku: 50 }, { sku: '50' }],
  ])('%s', (_name, json, expected) => {
    expect(BazaarProductModel.fromJson(json)).toMatchObject(expected);
  });
});
