/*
 * Drives the address list and its form as a user would, from stored addresses to what is on screen
 * and back to what was persisted. Each test calls openWith to build a fake store and clock and
 * render the list, then clicks and types through the helpers and compares the cards with the
 * stored entries. The store variable is shared by the helpers and replaced on every openWith, so
 * stored may only be used after it. Expected texts are written without zero-width non-joiners, and
 * the lookups strip them from the rendered text before comparing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { appNavigator } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { FakeKeyValueStore } from '@/platform/key-value/fake';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { ADDRESSES_KEY } from '@/features/personalization/controllers/address-controller';
import { UserAddressScreen } from './user-address-screen';

/**
 * Removes the zero-width non-joiner, which is invisible in a diff and would otherwise make
 * equal-looking Persian texts differ. Missing text becomes the empty string.
 */
const strip = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
/**
 * Only elements without child elements can match; otherwise a wrapper holding nothing but the text
 * would match too. It throws when there is no match or more than one, so a bare call works as an
 * assertion.
 */
const byText = (text: string) => screen.getByText((_, el) => el?.children.length === 0 && strip(el.textContent) === text);
/**
 * The same lookup for texts that must be absent: null instead of an error.
 */
const queryText = (text: string) => screen.queryByText((_, el) => el?.children.length === 0 && strip(el.textContent) === text);
const button = (name: string) => screen.getByRole('button', { name: (n) => strip(n) === name });

let store: FakeKeyValueStore;

/**
 * Reads what the store has persisted, not what the screen holds; an absent key gives an empty
 * list.
 */
function stored(): Array<Record<string, unknown>> {
  return (store.persisted(DEFAULT_CONTAINER_NAME).get(ADDRESSES_KEY) ?? []) as Array<Record<string, unknown>>;
}

/**
 * Null leaves the store without any container, as before a first save; a list is placed under the
 * addresses key before the store is opened.
 */
function openWith(addresses: unknown[] | null) {
  store = new FakeKeyValueStore(
    new Map(addresses ? [[DEFAULT_CONTAINER_NAME, new Map([[ADDRESSES_KEY, addresses as never]])]] : []),
  );
  // Opened before the first render, so the list can read its addresses straight away.
  store.openNow(DEFAULT_CONTAINER_NAME);
  // The clock stands still, which makes the id of a new address predictable: the first save
  // expects "1700000000000".
  setPlatform({ keyValue: store, clock: new FakeClock(1_700_000_000_000) });
  renderApp(() => <UserAddressScreen />);
}

/**
 * In the order of the page, so an index here matches the place in the stored list. It gives an
 * empty array when there are no cards.
 */
const cards = () => screen.queryAllByTestId('address-card');
const cardTitles = () => cards().map((c) => strip(within(c).getByRole('heading').textContent));
/**
 * Selection is read from the card's data attribute, separately from the default badge, since the
 * two can be on different cards.
 */
const selectedTitles = () => cards().filter((c) => c.dataset.selected === 'true').map((c) => strip(within(c).getByRole('heading').textContent));

/** The form is a page of its own, loaded on first use: wait for its first field. */
async function formShown(): Promise<void> {
  await screen.findByLabelText((l) => strip(l).startsWith('نام تحویلگیرنده'));
}

/**
 * Labels are matched by their beginning, so the short names used in the tests are enough. The
 * change replaces the whole value in one step.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText((l) => strip(l).startsWith(label)), { target: { value } });
}

/**
 * The async act lets the save and the updates after it settle before the test goes on.
 */
async function submit(label: string) {
  await act(async () => {
    fireEvent.click(button(label));
  });
}

/**
 * A stored entry in its written form, with snake case keys. The given fields are spread last, so a
 * test names only what it is about.
 */
const entry = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `نشانی ${id}`,
  phone_number: '09120000000',
  street: `خیابان ${id}`,
  city: '',
  state: '',
  postal_code: '',
  country: 'ایران',
  is_default: false,
  ...fields,
});

afterEach(() => {
  resetApp();
  resetPlatform();
});

describe('the list', () => {
  test('an empty book shows its empty state; the first save comes back as one selected card', async () => {
    openWith(null);
    byText('هنوز آدرسی ثبت نکردهاید');
    fireEvent.click(button('افزودن اولین آدرس'));
    await formShown();
    byText('افزودن آدرس جدید');
    type('نام تحویلگیرنده', ' مغازه مرکزی ');
    // Persian digits pass the check and are stored as typed.
    type('شماره موبایل', '۰۹۱۲۳۴۵۶۷۸۹');
    type('نشانی دقیق', 'خیابان آزادی');
    type('پلاک', '12');
    await submit('ذخیره آدرس');

    // One route left means that the form has closed and only the list remains.
    expect(appNavigator.routes).toHaveLength(1);
    expect(cardTitles()).toEqual(['مغازه مرکزی']);
    // Selected although is_default is stored as false below: selection doesn't depend on that flag
    // alone.
    expect(selectedTitles()).toEqual(['مغازه مرکزی']);
    byText('آدرس با موفقیت ذخیره شد.');
    expect(stored()).toEqual([
      {
        id: '1700000000000',
        name: 'مغازه مرکزی',
        phone_number: '۰۹۱۲۳۴۵۶۷۸۹',
        street: 'خیابان آزادی',
        city: '',
        state: '',
        postal_code: '12',
        country: 'ایران',
        is_default: false,
      },
    ]);
  });

  test('a card without a name or phone shows the fallback title and no phone row; the default wears its badge', () => {
    // The first entry has its name and phone blanked, while the second keeps the phone number from
    // entry, so the row is checked both absent and present.
    openWith([entry('a', { name: '', phone_number: '' }), entry('b', { is_default: true })]);
    expect(cardTitles()).toEqual(['آدرس تحویل', 'نشانی b']);
    const [first, second] = cards();
    expect(within(first).queryByText('09120000000')).toBeNull();
    expect(within(second).getByText('09120000000')).toBeInTheDocument();
    expect(within(second).getByText((t) => strip(t) === 'پیشفرض')).toBeInTheDocument();
    expect(within(first).queryByText((t) => strip(t) === 'پیشفرض')).toBeNull();
  });

  test('tapping a card selects it without storing anything; the badge stays with the default', () => {
    openWith([entry('a'), entry('b', { is_default: true })]);
    expect(selectedTitles()).toEqual(['نشانی b']);
    const before = stored();
    // Asking for a button that is not pressed also proves that this card was unselected before the
    // tap.
    fireEvent.click(within(cards()[0]).getByRole('button', { pressed: false }));
    expect(selectedTitles()).toEqual(['نشانی a']);
    expect(within(cards()[0]).getByTestId('address-selected-mark')).toBeInTheDocument();
    expect(within(cards()[1]).getByText((t) => strip(t) === 'پیشفرض')).toBeInTheDocument();
    expect(stored()).toEqual(before);
  });

  // Columns: title, button pressed in the dialog, names left afterwards, and the message expected,
  // null for none.
  test.each([
    ['"انصراف" changes nothing', 'انصراف', ['نشانی a', 'نشانی b'], null],
    ['"حذف" removes the card and confirms', 'حذف', ['نشانی a'], 'آدرس با موفقیت حذف شد.'],
  ])('%s', async (_, action, titles, toast) => {
    openWith([entry('a'), entry('b')]);
    // The icon button on the card has the same name as the dialog, so each is looked up by its own
    // role.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: (n) => strip(n) === 'حذف آدرس' }));
    const dialog = screen.getByRole('dialog', { name: (n) => strip(n) === 'حذف آدرس' });
    within(dialog).getByText((t) => strip(t) === 'آیا از حذف این آدرس اطمینان دارید؟');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: (n) => strip(n) === action }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cardTitles()).toEqual(titles);
    // Checked in the store as well as on the cards, so a removal that only changed the screen
    // would fail.
    expect(stored().map((a) => a.name)).toEqual(titles);
    if (toast) byText(toast);
  });
});

describe('the form', () => {
  test('editing fills the form, keeps the id and the place, and says it was updated', async () => {
    openWith([entry('a'), entry('b', { city: 'تهران', postal_code: '7' }), entry('c')]);
    // The middle one of three is edited, so that an entry moved to either end would show in the
    // order below.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: (n) => strip(n) === 'ویرایش آدرس' }));
    await formShown();
    byText('ویرایش آدرس');
    expect(screen.getByLabelText((l) => strip(l).startsWith('شهر'))).toHaveValue('تهران');
    expect(screen.getByLabelText((l) => strip(l).startsWith('پلاک'))).toHaveValue('7');
    type('نشانی دقیق', 'خیابان تازه');
    // Entry b starts with is_default false, so one click turns it on.
    fireEvent.click(screen.getByRole('checkbox', { name: (n) => strip(n) === 'تنظیم به عنوان آدرس پیشفرض' }));
    await submit('بهروزرسانی آدرس');

    expect(cardTitles()).toEqual(['نشانی a', 'نشانی b', 'نشانی c']);
    // Index 1 proves the place; the city was never touched and has to survive the trip through the
    // form.
    expect(stored()[1]).toMatchObject({ id: 'b', street: 'خیابان تازه', city: 'تهران', is_default: true });
    expect(selectedTitles()).toEqual(['نشانی b']);
    byText('آدرس با موفقیت بهروزرسانی شد.');
  });

  // Each row lists every message its input should raise. In the second, the blank name counts as
  // empty and 0912 is too short, while the street "x" passes.
  test.each([
    ['all empty', { name: '', phone: '', street: '' }, ['نام یا عنوان آدرس الزامی است.', 'شمارهٔ موبایل الزامی است', 'نشانی دقیق الزامی است.']],
    ['blank name, short number', { name: '   ', phone: '0912', street: 'x' }, ['نام یا عنوان آدرس الزامی است.', 'شماره موبایل نادرست است.']],
    ['number not starting with 0', { name: 'n', phone: '19123456789', street: 'x' }, ['شماره موبایل نادرست است.']],
  ])('invalid input never reaches the book: %s', async (_, input, messages) => {
    openWith(null);
    fireEvent.click(button('افزودن آدرس'));
    await formShown();
    type('نام تحویلگیرنده', input.name);
    type('شماره موبایل', input.phone);
    type('نشانی دقیق', input.street);
    await submit('ذخیره آدرس');
    for (const message of messages) byText(message);
    // The list and the form: the page is still open.
    expect(appNavigator.routes).toHaveLength(2);
    // The key itself must be missing, since an empty list written under it would also mean that
    // the store was touched.
    expect(store.persisted(DEFAULT_CONTAINER_NAME).has(ADDRESSES_KEY)).toBe(false);
  });

  test('a failed save keeps the form open with the input and shows the error; the button works again', async () => {
    openWith(null);
    fireEvent.click(button('افزودن آدرس'));
    await formShown();
    type('نام تحویلگیرنده', 'انبار');
    type('شماره موبایل', '09121234567');
    type('نشانی دقیق', 'کوچه دوم');
    // Set only after the form is open and filled, so that it is the write of the save that meets
    // the failure.
    store.failure = new Error('حافظه پر است');
    await submit('ذخیره آدرس');

    // The fixed prefix followed by the message of the thrown error.
    await waitFor(() => byText('خطا در ذخیره آدرس: حافظه پر است'));
    expect(appNavigator.routes).toHaveLength(2);
    expect(screen.getByLabelText((l) => strip(l).startsWith('نام تحویلگیرنده'))).toHaveValue('انبار');
    // Enabled again, so the saving flag was reset after the failure.
    expect(button('ذخیره آدرس')).toBeEnabled();
    expect(queryText('آدرس با موفقیت ذخیره شد.')).toBeNull();
  });
});
