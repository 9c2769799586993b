/*
 * Runs PaymentGatewayModel.fromJson on partial or badly typed input and checks the fallbacks: an
 * id such as "x1" or 2.5 becomes 0, and a value that is no map still gives a gateway.
 */
import { PaymentGatewayModel } from './payment-gateway-model';

describe('PaymentGatewayModel', () => {
  test.each<[string, unknown, Partial<PaymentGatewayModel>]>([
    ['defaults: the messenger bot', {}, { id: 0, driver: 'bale', title: '', description: null, isDefault: false }],
    ['id as text', { id: '3', driver: 'zarinpal', title: 'کارت', description: 'd', icon_url: 'x', sort_order: 2 }, { id: 3, driver: 'zarinpal', title: 'کارت', description: 'd' }],
    ['an unreadable id', { id: 'x1' }, { id: 0 }],
    ['a real id does not read', { id: 2.5 }, { id: 0 }],
    ['default as 1', { is_default: 1 }, { isDefault: true }],
    ['default as "1"', { is_default: '1' }, { isDefault: true }],
    ['default as true', { is_default: true }, { isDefault: true }],
    ['"true" as text is not', { is_default: 'true' }, { isDefault: false }],
    ['not a map', 'gateway', { id: 0, driver: 'bale' }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject ignores fields the row leaves out, so { is_default: 1 } tests the flag alone.
    expect(PaymentGatewayModel.fromJson(json)).toMatchObject(expected);
  });
});
