import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { KeyValueStoreNotOpenError, type JsonValue } from '@/platform/key-value/port';
import { DEFAULT_CONTAINER_NAME, MLocalStorage, StoredValue, StoredValueTypeError, openDefaultStore } from './m-local-storage';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(resetPlatform);

describe('MLocalStorage', () => {
  const storage = () => MLocalStorage.instance;

  it('is one instance over the default container: reads see a save at once, the device after it completes', async () => {
    await openDefaultStore();
    expect(MLocalStorage.instance).toBe(storage());

    const saving = storage().saveData('themeMode', 'dark');
    expect(storage().readData('themeMode')).toBe('dark');
    await saving;
    expect(fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).get('themeMode')).toBe('dark');

    const removing = storage().removeData('themeMode');
    expect(storage().readData('themeMode')).toBeNull();
    await removing;
    expect(fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).has('themeMode')).toBe(false);
  });

  it('passes the store failures to the caller', async () => {
    expect(() => storage().readData('x')).toThrow(KeyValueStoreNotOpenError);
    await expect(storage().saveData('x', 1)).rejects.toBeInstanceOf(KeyValueStoreNotOpenError);

    await openDefaultStore();
    fakes.keyValue.failure = new Error('disk full');
    await expect(storage().saveData('x', 1)).rejects.toThrow('disk full');
    await expect(storage().removeData('x')).rejects.toThrow('disk full');
  });

  it.each<[string, JsonValue | undefined, (v: JsonValue) => v is JsonValue, unknown]>([
    ['text as text', 'light', StoredValue.text, 'light'],
    ['a boolean as boolean', true, StoredValue.boolean, true],
    ['an integer as integer', 86_400_000, StoredValue.integer, 86_400_000],
    ['a list as list', ['1'], StoredValue.list, ['1']],
    ['a map as map', { a: 1 }, StoredValue.map, { a: 1 }],
    ['an absent key', undefined, StoredValue.text, null],
    ['a boolean as text', true, StoredValue.text, StoredValueTypeError],
    ['a real number as integer', 1.5, StoredValue.integer, StoredValueTypeError],
    ['a list as map', [], StoredValue.map, StoredValueTypeError],
    ['text as boolean', 'true', StoredValue.boolean, StoredValueTypeError],
  ])('a typed read of %s', async (_label, stored, is, expected) => {
    await openDefaultStore();
    if (stored !== undefined) await storage().saveData('k', stored);
    if (expected === StoredValueTypeError) expect(() => storage().readData('k', is)).toThrow(StoredValueTypeError);
    else expect(storage().readData('k', is)).toEqual(expected);
  });
});
