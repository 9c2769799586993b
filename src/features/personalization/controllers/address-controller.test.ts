/*
 * Checks the address book against a fake device: how it loads, saves, deletes and selects, and how
 * two controllers over the same storage stay in step. A plain Map plays the disk and outlives the
 * store objects opened over it, so reopening a store stands for a new run and opening two stands
 * for two tabs. Most checks compare the list in memory with what was written to that Map. Each
 * test begins with an empty disk and a fixed clock, because new ids come from the time.
 */
import { appNavigator, registry } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { FakeKeyValueStore, type FakeDisk } from '@/platform/key-value/fake';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { ADDRESSES_KEY, AddressController, type SaveAddressInput } from './address-controller';

let disk: FakeDisk;
let store: FakeKeyValueStore;
let clock: FakeClock;

/** Opens the device's store again over the same disk, as a new run of the app does. */
function reopen(): void {
  // Only the Map carries data over; whatever the previous store object held in memory is left
  // behind.
  store = new FakeKeyValueStore(disk);
  store.openNow(DEFAULT_CONTAINER_NAME);
  setPlatform({ keyValue: store, clock });
}

/**
 * Replaces the whole container with this one key, past the controller and its types, so malformed
 * values can be planted. The reopening lets a new store read them from the disk.
 */
function storeRaw(value: unknown): void {
  disk.set(DEFAULT_CONTAINER_NAME, new Map([[ADDRESSES_KEY, value as never]]));
  reopen();
}

/**
 * Reads what was persisted, not the controller's list, so a change that stayed in memory would
 * show up as a difference.
 */
function stored(): unknown {
  return store.persisted(DEFAULT_CONTAINER_NAME).get(ADDRESSES_KEY);
}

/**
 * Without an `id` the save creates a new address with a time id. The tests pass one to get a name
 * they can predict, and the same input then creates or edits depending on whether that id is in
 * the book.
 */
const input = (fields: Partial<SaveAddressInput>): SaveAddressInput => ({
  name: 'خانه',
  phone: '09120000000',
  street: 'خیابان یک',
  city: '',
  postalCode: '',
  isDefault: false,
  ...fields,
});

const ids = (c: AddressController) => c.addresses.map((a) => a.id);
/**
 * Gives a list rather than one id, so two defaults at once, or none, would be visible.
 */
const defaults = (c: AddressController) => c.addresses.filter((a) => a.isDefault).map((a) => a.id);

beforeEach(() => {
  disk = new Map();
  // The start value is where new ids come from: a save 5 ms later gets '1700000000005'.
  clock = new FakeClock(1_700_000_000_000);
  reopen();
});

afterEach(() => {
  appNavigator.reset();
  registry.reset();
  resetPlatform();
});

describe('loading the book', () => {
  // This is the stored form, with `is_default`, unlike the `isDefault` of the controller's input.
  const entry = (id: string, isDefault: boolean) => ({ id, name: id, street: 's', is_default: isDefault });

  test.each([
    ['absent', undefined, [], null],
    ['an empty list', [], [], null],
    ['no default: the first is selected', [entry('a', false), entry('b', false)], ['a', 'b'], 'a'],
    ['the default is selected', [entry('a', false), entry('b', true)], ['a', 'b'], 'b'],
    ['not a list', 'garbage', [], null],
    ['a map instead of a list', { id: 'a' }, [], null],
    // One unreadable entry must not hide (and, at the next save, wipe) the others.
    ['a list with unreadable entries', [entry('a', false), 'x', 7, null, entry('b', true)], ['a', 'b'], 'b'],
  ])('%s', (_, value, expectedIds, selected) => {
    // For the absent case the key is never written, which differs from storing an empty list.
    if (value !== undefined) storeRaw(value);
    const c = new AddressController();
    expect(ids(c)).toEqual(expectedIds);
    expect(c.selectedAddress?.id ?? null).toBe(selected);
    expect(c.isLoading).toBe(false);
  });

  test('an unreadable value keeps what the book held', () => {
    const c = new AddressController();
    void c.saveAddress(input({ id: 'kept' }));
    storeRaw('garbage');
    // The table above expects an empty book for the same garbage because a new controller had
    // nothing yet. Here one address is already held, and the failed read must not clear it.
    c.loadAddresses();
    expect(ids(c)).toEqual(['kept']);
    expect(c.selectedAddress?.id).toBe('kept');
  });
});

describe('saving', () => {
  test('a new address goes on top with a time id, trimmed, selected and stored', async () => {
    const c = new AddressController();
    await c.saveAddress(input({ id: 'old' }));
    // Moves the time so that the new id can be told from the start value.
    clock.advance(5);
    // Only the outer spaces go; the Persian digits of the phone are kept as typed.
    const saved = await c.saveAddress(input({ name: ' دفتر ', phone: ' ۰۹۱۲۳۴۵۶۷۸۹ ', street: ' کوچه ', city: ' تهران ', postalCode: ' 9 ' }));
    expect(saved).toMatchObject({
      id: '1700000000005',
      name: 'دفتر',
      phoneNumber: '۰۹۱۲۳۴۵۶۷۸۹',
      street: 'کوچه',
      city: 'تهران',
      postalCode: '9',
      state: '',
      country: 'ایران',
      isDefault: false,
    });
    expect(ids(c)).toEqual(['1700000000005', 'old']);
    // Identity, not equality: the selection is the very object the save returned.
    expect(c.selectedAddress).toBe(saved);
    expect(stored()).toEqual(c.addresses.map((a) => a.toJson()));
  });

  test.each([
    ['a default save clears every other default', true, ['c']],
    ['a non-default save leaves the others alone', false, ['a']],
  ])('%s', async (_, isDefault, expectedDefaults) => {
    const c = new AddressController();
    await c.saveAddress(input({ id: 'a', isDefault: true }));
    await c.saveAddress(input({ id: 'b' }));
    // 'a' is the only default before this save. A default 'c' takes that over, giving ['c']; a
    // plain 'c' leaves ['a']. Either way the saved address becomes the selected one.
    await c.saveAddress(input({ id: 'c', isDefault }));
    expect(defaults(c)).toEqual(expectedDefaults);
    expect(c.selectedAddress?.id).toBe('c');
  });

  test('the first non-default address stays non-default', async () => {
    const c = new AddressController();
    await c.saveAddress(input({ id: 'a' }));
    // Selection and default are separate: saving selects the address but does not mark it as
    // default, even when it is alone in the book.
    expect(defaults(c)).toEqual([]);
  });

  test('editing keeps the id and the place in the list', async () => {
    const c = new AddressController();
    for (const id of ['a', 'b', 'c']) await c.saveAddress(input({ id }));
    // New addresses go on top, so the list is c, b, a and index 0 is 'c'. With 'c' selected, the
    // checks below show that the edit itself moves the selection to 'b'.
    c.selectAddress(c.addresses[0]);
    const edited = await c.saveAddress(input({ id: 'b', street: 'نشانی تازه', isDefault: true }));
    expect(ids(c)).toEqual(['c', 'b', 'a']);
    expect(c.addresses[1]).toBe(edited);
    expect(c.selectedAddress).toBe(edited);
    expect(defaults(c)).toEqual(['b']);
  });

  test('a failed write reaches the caller; the list has already changed', async () => {
    const c = new AddressController();
    store.failure = new Error('disk full');
    await expect(c.saveAddress(input({ id: 'a' }))).rejects.toThrow('disk full');
    // The list is not rolled back: after a rejected save the screen shows an address that the disk
    // does not have.
    expect(ids(c)).toEqual(['a']);
  });
});

describe('deleting', () => {
  // Saving puts each address on top and selects it, so after the reversed loop the first entry
  // given is both first in the list and selected.
  async function bookOf(...entries: Array<[string, boolean]>): Promise<AddressController> {
    const c = new AddressController();
    // Saved oldest first, so the list reads in the order given.
    for (const [id, isDefault] of [...entries].reverse()) await c.saveAddress(input({ id, isDefault }));
    return c;
  }

  test('deleting the selected address selects the first one left, which need not be the default', async () => {
    const c = await bookOf(['a', false], ['b', true], ['c', false]);
    // 'c' is selected and about to go. 'b' is the default, but 'a' stands first, so the expected
    // 'a' shows that position decides.
    c.selectAddress(c.addresses[2]);
    await c.deleteAddress('c');
    expect(ids(c)).toEqual(['a', 'b']);
    expect(c.selectedAddress?.id).toBe('a');
    expect(stored()).toEqual(c.addresses.map((a) => a.toJson()));
  });

  test('a deleted default is not replaced; another selection is kept', async () => {
    const c = await bookOf(['a', true], ['b', false]);
    // Moves the selection off 'a', so that deleting the default can be checked apart from deleting
    // the selected address.
    c.selectAddress(c.addresses[1]);
    await c.deleteAddress('a');
    expect(defaults(c)).toEqual([]);
    expect(c.selectedAddress?.id).toBe('b');
  });

  test('deleting the last address leaves no selection and an empty stored list', async () => {
    const c = await bookOf(['a', true]);
    await c.deleteAddress('a');
    expect(c.selectedAddress).toBeNull();
    // An empty list is written, so the deleted address cannot come back at the next load.
    expect(stored()).toEqual([]);
  });
});

describe('one book for the whole run', () => {
  test('the book survives a new run of the app with the default selected again', async () => {
    const c = AddressController.instance;
    await c.saveAddress(input({ id: 'a', isDefault: true }));
    await c.saveAddress(input({ id: 'b' }));
    // The last save is selected during this run. The selection itself is not restored later: the
    // new run picks 'a', the default, although 'b' is first.
    expect(c.selectedAddress?.id).toBe('b');

    // Both steps are needed: the reset drops the registered controller, and the reopening gives
    // the next one a store that knows only the disk.
    registry.reset();
    reopen();
    const again = AddressController.instance;
    expect(again).not.toBe(c);
    expect(ids(again)).toEqual(['b', 'a']);
    expect(again.selectedAddress?.id).toBe('a');
  });

  test('first use registers it for good: a screen that goes away does not take it along', () => {
    // The page is opened first, so the controller's first use happens while a screen is showing
    // and could wrongly be tied to it.
    const page = appNavigator.push({ render: () => null });
    const c = AddressController.instance;
    page.close();
    appNavigator.reset();
    expect(AddressController.instance).toBe(c);
    expect(c.isClosed).toBe(false);
  });
});

describe('two tabs over one device', () => {
  function tabs() {
    const open = () => {
      // Each tab has its own store object over the same Map. The container is passed in, because
      // the platform holds only one store at a time.
      const tab = new FakeKeyValueStore(disk);
      const container = tab.openNow(DEFAULT_CONTAINER_NAME);
      return new AddressController(() => container);
    };
    return [open(), open()] as const;
  }

  test.each([
    {
      name: 'both add at once',
      // The first tab's change lands first and the second's goes on top of it: 'old', then a, old,
      // then b, a, old.
      first: (c: AddressController) => c.saveAddress(input({ id: 'a' })),
      second: (c: AddressController) => c.saveAddress(input({ id: 'b' })),
      book: ['b', 'a', 'old'],
      defaults: ['old'],
    },
    {
      name: 'one deletes while the other adds',
      // The second tab still lists 'old' when it saves, so writing its own list back would revive
      // the deleted address.
      first: (c: AddressController) => c.deleteAddress('old'),
      second: (c: AddressController) => c.saveAddress(input({ id: 'b' })),
      book: ['b'],
      defaults: [],
    },
    {
      name: 'a new default in one tab clears the other tab’s new default',
      first: (c: AddressController) => c.saveAddress(input({ id: 'a', isDefault: true })),
      // Each save alone would leave its own address as default. Applied in turn, 'a' clears 'old'
      // and then 'b' clears 'a', so just one default remains.
      second: (c: AddressController) => c.saveAddress(input({ id: 'b', isDefault: true })),
      book: ['b', 'a', 'old'],
      defaults: ['b'],
    },
  ])('$name: nothing either tab did is lost, and both tabs show the stored book', async ({ first, second, book, defaults: expectedDefaults }) => {
    // Planted before the tabs open, so both start from the same book, with 'old' as its default.
    storeRaw([{ id: 'old', name: 'old', street: 's', is_default: true }]);
    const [one, two] = tabs();
    // Neither tab has heard of the other's change when it makes its own.
    await Promise.all([first(one), second(two)]);

    // The disk is checked as soon as both calls finish, whereas the tabs' own lists are waited
    // for, since news of the other tab's change may arrive later.
    const saved = stored() as Array<{ id: string; is_default: boolean }>;
    expect(saved.map((a) => a.id)).toEqual(book);
    expect(saved.filter((a) => a.is_default).map((a) => a.id)).toEqual(expectedDefaults);
    await vi.waitFor(() => {
      expect(ids(one)).toEqual(book);
      expect(ids(two)).toEqual(book);
    });
  });

  test('a tab following another keeps its own selection while that address is there', async () => {
    storeRaw([{ id: 'old', name: 'old', street: 's', is_default: true }]);
    const [one, two] = tabs();
    await one.saveAddress(input({ id: 'a' }));
    expect(one.selectedAddress?.id).toBe('a');
    await two.saveAddress(input({ id: 'b' }));
    await vi.waitFor(() => expect(ids(one)).toEqual(['b', 'a', 'old']));
    expect(one.selectedAddress?.id).toBe('a');

    // Removes the address the first tab has selected. Of the remaining b, old it falls back to
    // 'old', the default, and not to the first one, unlike a delete made in the tab itself.
    await two.deleteAddress('a');
    await vi.waitFor(() => expect(ids(one)).toEqual(['b', 'old']));
    expect(one.selectedAddress?.id).toBe('old');
  });
});
