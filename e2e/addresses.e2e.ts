/*
 * Drives the address book through its screens, first in one tab and then in two tabs of the same
 * browser context. The first test follows a single book through adding, editing, a cancelled and a
 * confirmed delete, and a reload, checking the list on screen and the stored records. The second
 * checks that neither tab overwrites what the other saved. Order matters in both, since each
 * expected list is the result of the steps before it.
 */
import { AddressTexts } from '../src/features/personalization/screens/address/address-texts';
import { expect, test } from './fixtures';
import { AddressesPage } from './pages/addresses-page';
import { SettingsPage, signInToMenu } from './pages/settings-page';

test('addresses are added, edited, made default and deleted, and the book survives a reload', async ({ page, backend }) => {
  await signInToMenu(page, backend);
  const settings = new SettingsPage(page);
  await settings.open();
  const book = new AddressesPage(page);
  await book.openFromSettings();
  await expect(book.emptyTitle).toBeVisible();

  await book.add({ name: 'Central shop', phone: '۰۹۱۲۱۲۳۴۵۶۷', street: 'Azadi St', city: 'Tehran' });
  await expect(book.toast(AddressTexts.saved)).toBeVisible();
  await book.add({ name: 'Warehouse', phone: '09351234567', street: 'Enghelab St', isDefault: true });
  // New addresses go to the top whether or not they are the default, as Office shows further down.
  expect(await book.titles()).toEqual(['Warehouse', 'Central shop']);
  await expect(book.defaultBadge('Warehouse')).toBeVisible();
  expect(await book.selectedTitle()).toBe('Warehouse');

  // Editing keeps the place in the list; the default moves with the box.
  await book.startEditing('Central shop');
  // Only the changed fields are filled in; the name and phone must survive the edit, which the
  // stored records confirm below.
  await book.fill({ street: 'Azadi St, No. 12', isDefault: true });
  await book.submit();
  await book.heading.waitFor();
  expect(await book.titles()).toEqual(['Warehouse', 'Central shop']);
  await expect(book.defaultBadge('Central shop')).toBeVisible();
  await expect(book.defaultBadge('Warehouse')).toHaveCount(0);

  await book.add({ name: 'Office', phone: '09191234567', street: 'Valiasr St' });
  // Backing out of the confirmation must leave all three addresses in place; the same call without
  // the option then deletes.
  await book.remove('Warehouse', { confirm: false });
  expect(await book.titles()).toEqual(['Office', 'Warehouse', 'Central shop']);
  await book.remove('Warehouse');
  expect(await book.titles()).toEqual(['Office', 'Central shop']);

  const stored = await book.storedAddresses();
  expect(stored.map((a) => [a.name, a.phone_number, a.street, a.is_default])).toEqual([
    ['Office', '09191234567', 'Valiasr St', false],
    // The number is kept as typed.
    ['Central shop', '۰۹۱۲۱۲۳۴۵۶۷', 'Azadi St, No. 12', true],
  ]);

  // A reload opens the book again at its own address.
  await page.reload();
  await book.heading.waitFor();
  expect(await book.titles()).toEqual(['Office', 'Central shop']);
  await expect(book.defaultBadge('Central shop')).toBeVisible();
  // After a start the default address is the selected one.
  expect(await book.selectedTitle()).toBe('Central shop');
  await expect(book.card('Central shop')).toContainText('Azadi St, No. 12');
});

test('two tabs adding addresses keep each other’s, on screen and after a reload', async ({ page, backend, context }) => {
  await signInToMenu(page, backend);
  const first = new AddressesPage(page);
  await new SettingsPage(page).open();
  await first.openFromSettings();

  // A page in the same context shares cookies and local storage with the first, so the second tab
  // needs no sign-in of its own.
  const other = await context.newPage();
  await other.goto('/');
  const second = new AddressesPage(other);
  await new SettingsPage(other).open();
  await second.openFromSettings();
  // The second tab has to show the empty book before anything is added; otherwise it could pick up
  // the first address by loading late instead of by following the other tab.
  await expect(second.emptyTitle).toBeVisible();

  await first.add({ name: 'Central shop', phone: '09121234567', street: 'Azadi St' });
  await second.add({ name: 'Warehouse', phone: '09351234567', street: 'Enghelab St', isDefault: true });

  // Each tab follows the other's book.
  for (const book of [first, second]) await expect(book.cards.getByRole('heading')).toHaveText(['Warehouse', 'Central shop']);
  await first.remove('Warehouse');
  await expect(second.cards.getByRole('heading')).toHaveText(['Central shop']);
  // Saved from the second tab after the first one deleted Warehouse: writing from an outdated list
  // would bring Warehouse back.
  await second.add({ name: 'Office', phone: '09191234567', street: 'Valiasr St' });

  await page.reload();
  await first.heading.waitFor();
  await expect(first.cards.getByRole('heading')).toHaveText(['Office', 'Central shop']);
  expect((await first.storedAddresses()).map((a) => a.name)).toEqual(['Office', 'Central shop']);
});
