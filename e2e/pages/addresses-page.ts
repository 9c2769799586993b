import type { Locator, Page } from '@playwright/test';
import { AddressTexts } from '../../src/features/personalization/screens/address/address-texts';

export interface AddressForm {
  name?: string;
  phone?: string;
  city?: string;
  street?: string;
  postalCode?: string;
  /** Ticks or clears the default box; left as it is when not given. */
  isDefault?: boolean;
}

/** The stored form of one address, as the book keeps it on the device. */
export interface StoredAddress {
  id: string;
  name: string;
  phone_number: string;
  street: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  is_default: boolean;
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The address book's list and its add/edit form. */
export class AddressesPage {
  readonly heading: Locator;
  readonly addButton: Locator;
  readonly addFirstButton: Locator;
  readonly emptyTitle: Locator;
  readonly cards: Locator;
  readonly formTitleAdd: Locator;
  readonly formTitleEdit: Locator;
  readonly deleteDialog: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: AddressTexts.listTitle, exact: true });
    this.addButton = page.getByRole('button', { name: exactly(AddressTexts.addAddress) });
    this.addFirstButton = page.getByRole('button', { name: AddressTexts.addFirstAddress, exact: true });
    this.emptyTitle = page.getByText(AddressTexts.emptyTitle, { exact: true });
    this.cards = page.getByTestId('address-card');
    this.formTitleAdd = page.getByRole('heading', { name: AddressTexts.addTitle, exact: true });
    this.formTitleEdit = page.getByRole('heading', { name: AddressTexts.editTitle, exact: true });
    this.deleteDialog = page.getByRole('dialog', { name: AddressTexts.deleteTitle });
  }

  /** From the profile tab: its "آدرسهای تحویل" row opens the list. */
  async openFromSettings(): Promise<void> {
    await this.page.getByText(/^آدرس\u200c?های تحویل$/).click();
    await this.heading.waitFor();
  }

  /** The card whose title is `title` (an unnamed address is titled "آدرس تحویل"). */
  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The card titles, top to bottom. */
  titles(): Promise<string[]> {
    return this.cards.getByRole('heading').allTextContents();
  }

  /** The title of the selected card, or null. */
  async selectedTitle(): Promise<string | null> {
    const selected = this.page.locator('[data-testid="address-card"][data-selected="true"]');
    return (await selected.count()) === 0 ? null : selected.getByRole('heading').textContent();
  }

  defaultBadge(title: string): Locator {
    return this.card(title).getByText(AddressTexts.defaultBadge, { exact: true });
  }

  async select(title: string): Promise<void> {
    await this.card(title).getByRole('button', { pressed: false }).click();
  }

  async startEditing(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: AddressTexts.editTooltip, exact: true }).click();
    await this.formTitleEdit.waitFor();
  }

  /** Opens the delete confirmation and answers it. */
  async remove(title: string, { confirm = true } = {}): Promise<void> {
    await this.card(title).getByRole('button', { name: AddressTexts.deleteTooltip, exact: true }).click();
    await this.deleteDialog
      .getByRole('button', { name: confirm ? AddressTexts.delete : AddressTexts.cancel, exact: true })
      .click();
    await this.deleteDialog.waitFor({ state: 'detached' });
  }

  /** Fills the open form; fields not given keep what they show. */
  async fill(form: AddressForm): Promise<void> {
    const fields: Array<[string | undefined, string]> = [
      [form.name, AddressTexts.nameLabel],
      [form.phone, AddressTexts.phoneLabel],
      [form.city, AddressTexts.cityLabel],
      [form.street, AddressTexts.streetLabel],
      [form.postalCode, AddressTexts.postalCodeLabel],
    ];
    for (const [value, label] of fields) {
      if (value !== undefined) await this.page.getByLabel(label, { exact: true }).fill(value);
    }
    if (form.isDefault !== undefined) {
      await this.page.getByRole('checkbox', { name: AddressTexts.makeDefault, exact: true }).setChecked(form.isDefault);
    }
  }

  /** Presses the form's save (or update) button. */
  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^(${AddressTexts.save}|${AddressTexts.update})$`) }).click();
  }

  /** Adds an address through the floating button (or the empty state's button) and waits for the list. */
  async add(form: AddressForm): Promise<void> {
    await ((await this.addFirstButton.isVisible()) ? this.addFirstButton : this.addButton).click();
    await this.formTitleAdd.waitFor();
    await this.fill(form);
    await this.submit();
    await this.heading.waitFor();
  }

  /** The validation message shown under a field, by its text. */
  fieldError(message: string): Locator {
    return this.page.getByText(message, { exact: true });
  }

  toast(text: string): Locator {
    return this.page.locator('[data-snackbar="toast"]').filter({ hasText: text });
  }

  /** The book as stored on the device (what a reload reads back). */
  storedAddresses(): Promise<StoredAddress[]> {
    return this.page.evaluate(
      () =>
        new Promise<StoredAddress[]>((resolve, reject) => {
          const open = indexedDB.open('vekra-kv/vekra_storage', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('entries')) {
              db.close();
              resolve([]);
              return;
            }
            const read = db.transaction('entries').objectStore('entries').get('user_addresses');
            read.onsuccess = () => {
              db.close();
              resolve((read.result as StoredAddress[] | undefined) ?? []);
            };
            read.onerror = () => reject(read.error);
          };
        }),
    );
  }
}
