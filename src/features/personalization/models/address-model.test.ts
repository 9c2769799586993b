/*
 * Checks how an address is read from its stored map, written back, and turned into its two text
 * lines. The reading cases hand raw maps straight to fromJson, while the other tests build an
 * address from a blank base and a few fields of their own. Only the model is exercised, with no
 * store or screen, so the tests share nothing but that constant base.
 */
import { AddressModel, type AddressFields } from './address-model';

const base: AddressFields = {
  id: '1',
  name: '',
  phoneNumber: '',
  street: '',
  city: '',
  state: '',
  postalCode: '',
  country: 'ایران',
  isDefault: false,
};
/**
 * The given fields are spread last and so win over the base.
 */
const address = (fields: Partial<AddressFields>) => new AddressModel({ ...base, ...fields });

describe('AddressModel.fromJson', () => {
  test.each([
    ['boolean true', { is_default: true }, { isDefault: true }],
    ['1 is not true', { is_default: 1 }, { isDefault: false }],
    ['"true" is not true', { is_default: 'true' }, { isDefault: false }],
    ['"1" is not true', { is_default: '1' }, { isDefault: false }],
    ['numeric id becomes its decimal text', { id: 1718000000123 }, { id: '1718000000123' }],
    ['missing country', {}, { country: 'ایران' }],
    ['null country', { country: null }, { country: 'ایران' }],
    ['empty country stays empty', { country: '' }, { country: '' }],
    ['null and missing texts', { name: null, street: undefined }, { name: '', street: '', city: '', id: '' }],
    ['numeric plate', { postal_code: 12 }, { postalCode: '12' }],
  ])('%s', (_, json, expected) => {
    // Compares just the fields named in the row; the others may hold anything.
    expect(AddressModel.fromJson(json)).toMatchObject(expected);
  });

  test('written form has its keys in order, and reads back to the same address', () => {
    const a = address({ id: '7', name: 'انبار', phoneNumber: '۰۹۱۲', street: 'خیابان', city: 'تهران', postalCode: '4', isDefault: true });
    const json = a.toJson();
    // toEqual on the key list also checks order, which a comparison of the two objects would not.
    expect(Object.keys(json)).toEqual(['id', 'name', 'phone_number', 'street', 'city', 'state', 'postal_code', 'country', 'is_default']);
    expect(AddressModel.fromJson({ ...json })).toEqual(a);
  });
});

describe('address lines', () => {
  // Columns: title, fields laid over the street, displayAddress, fullOrderAddress. Name and phone
  // show up only in the last.
  test.each([
    ['street only', {}, 'خیابان آزادی', 'خیابان آزادی'],
    [
      'everything',
      { name: 'مغازه', city: 'تهران', postalCode: '12', phoneNumber: '09121234567' },
      'تهران، خیابان آزادی، پلاک / واحد: 12',
      'مغازه: تهران، خیابان آزادی، پلاک 12 (تماس: 09121234567)',
    ],
    ['blank city and plate are left out', { city: '  ', postalCode: ' ' }, 'خیابان آزادی', 'خیابان آزادی'],
    ['padded plate is trimmed', { postalCode: ' 5 ' }, 'خیابان آزادی، پلاک / واحد: 5', 'خیابان آزادی، پلاک 5'],
  ])('%s', (_, fields, display, order) => {
    const a = address({ street: 'خیابان آزادی', ...fields });
    expect(a.displayAddress).toBe(display);
    expect(a.fullOrderAddress).toBe(order);
    expect(String(a)).toBe(display);
  });

  test('an empty street with a plate still carries the plate after the name and city', () => {
    const a = address({ name: 'علی', city: 'قم', postalCode: '3' });
    // The city brings its own trailing comma and the plate its leading one, so with nothing
    // between them two commas stand in a row.
    expect(a.displayAddress).toBe('قم، ، پلاک / واحد: 3');
    expect(a.fullOrderAddress).toBe('علی: قم، ، پلاک 3');
  });
});
