import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { platform } from '@/platform';
import type { JsonValue, KeyValueContainer } from '@/platform/key-value/port';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { AddressModel, DEFAULT_COUNTRY } from '@/features/personalization/models/address-model';
import { isJsonMap } from '@/data/json/json-readers';

/** Where the whole book is stored, newest first. */
export const ADDRESSES_KEY = 'user_addresses';

export const AddressBookTexts = {
  deleted: 'آدرس با موفقیت حذف شد.',
} as const;

export interface SaveAddressInput {
  name: string;
  phone: string;
  street: string;
  city: string;
  postalCode: string;
  isDefault: boolean;
  /** The address being edited; without it a new address is added. */
  id?: string;
}

/**
 * The addresses of a stored book. An unreadable entry is skipped rather than hiding the whole book: the next
 * save writes the list back, and would otherwise drop every address that could still be read.
 */
function readBook(stored: JsonValue | undefined): AddressModel[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new TypeError(`"${ADDRESSES_KEY}" is not a list`);
  const read: AddressModel[] = [];
  stored.forEach((entry, index) => {
    if (isJsonMap(entry)) read.push(AddressModel.fromJson(entry));
    else MLoggerHelper.error(`Error loading addresses: entry ${index} is not an address`);
  });
  return read;
}

/** A change to the book, applied to what this tab shows and again to what the device holds. */
type BookEdit = (book: AddressModel[]) => AddressModel[];

/**
 * The delivery addresses kept on this device, with the one picked for the next order. Other tabs of the app
 * change the same book: every change is applied to the stored book as it is at that moment, and the list
 * follows what other tabs store, so no tab writes away another's addresses.
 */
export class AddressController extends Controller {
  addresses: AddressModel[] = [];
  selectedAddress: AddressModel | null = null;
  isLoading = false;
  private readonly _stopFollowing: () => void;

  constructor(private readonly _store: () => KeyValueContainer = defaultContainer) {
    super();
    makeObservable(this, {
      addresses: observableShallow,
      selectedAddress: observableRef,
      isLoading: observable,
      loadAddresses: action,
      saveAddress: action,
      deleteAddress: action,
      selectAddress: action,
    });
    // The first look-up hands out a loaded book.
    this.loadAddresses();
    let stop = () => undefined as void;
    try {
      const follow = this._store().onExternalChange((key) => {
        if (key === ADDRESSES_KEY) this._followStored();
      });
      stop = () => void follow();
    } catch (error) {
      MLoggerHelper.error(`Error loading addresses: ${String(error)}`);
    }
    this._stopFollowing = stop;
  }

  protected override onClose(): void {
    this._stopFollowing();
  }

  /** The one book of the run, made and registered for good on first use. */
  static get instance(): AddressController {
    return registry.findOrPut(AddressController, () => new AddressController(), { permanent: true });
  }

  loadAddresses(): void {
    this.isLoading = true;
    try {
      const read = readBook(this._store().read(ADDRESSES_KEY));
      this.addresses.splice(0, this.addresses.length, ...read);
      this.selectedAddress = read.find((a) => a.isDefault) ?? read[0] ?? null;
    } catch (error) {
      MLoggerHelper.error(`Error loading addresses: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  /** Adds the address, or replaces the one with the same id in its place; selects it and stores the book. */
  async saveAddress(input: SaveAddressInput): Promise<AddressModel> {
    const address = new AddressModel({
      id: input.id ?? String(platform.clock.now()),
      name: input.name.trim(),
      phoneNumber: input.phone.trim(),
      street: input.street.trim(),
      city: input.city.trim(),
      state: '',
      postalCode: input.postalCode.trim(),
      country: DEFAULT_COUNTRY,
      isDefault: input.isDefault,
    });
    const edit: BookEdit = (book) => {
      const next = book.map((other) =>
        address.isDefault && other.id !== address.id && other.isDefault ? other.copyWith({ isDefault: false }) : other,
      );
      const index = next.findIndex((a) => a.id === address.id);
      if (index >= 0) next[index] = address;
      else next.unshift(address);
      return next;
    };
    this._apply(edit);
    this.selectedAddress = address;
    await this._persistAddresses(edit);
    return address;
  }

  /** Removes the address; a removed selection falls to the first one left. A removed default is not replaced. */
  async deleteAddress(id: string): Promise<void> {
    const edit: BookEdit = (book) => book.filter((a) => a.id !== id);
    this._apply(edit);
    if (this.selectedAddress?.id === id) this.selectedAddress = this.addresses[0] ?? null;
    await this._persistAddresses(edit);
    MLoaders.customToast({ text: AddressBookTexts.deleted });
  }

  selectAddress(address: AddressModel): void {
    this.selectedAddress = address;
  }

  /**
   * Applies the change to the book the device holds now (another tab's additions included), stores it whole and
   * shows the result.
   */
  private async _persistAddresses(edit: BookEdit): Promise<void> {
    const stored = await this._store().update([ADDRESSES_KEY], (current) => {
      let book: AddressModel[];
      try {
        book = readBook(current[ADDRESSES_KEY]);
      } catch {
        // Not a list: this tab's book is all that can be kept.
        book = [...this.addresses];
      }
      return { [ADDRESSES_KEY]: edit(book).map((a) => a.toJson()) };
    });
    runInAction(() => this._show(stored[ADDRESSES_KEY]));
  }

  private _apply(edit: BookEdit): void {
    this.addresses.splice(0, this.addresses.length, ...edit([...this.addresses]));
  }

  /** Another tab changed the book: show it, keeping the selection while its address is still there. */
  private _followStored(): void {
    runInAction(() => {
      try {
        this._show(this._store().read(ADDRESSES_KEY));
      } catch (error) {
        MLoggerHelper.error(`Error loading addresses: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  /** The stored book on screen; this tab's own address objects are kept where they are unchanged. */
  private _show(stored: JsonValue | undefined): void {
    const mine = new Map(this.addresses.map((a) => [a.id, a]));
    const book = readBook(stored).map((a) => {
      const own = mine.get(a.id);
      return own && JSON.stringify(own.toJson()) === JSON.stringify(a.toJson()) ? own : a;
    });
    this.addresses.splice(0, this.addresses.length, ...book);
    const selectedId = this.selectedAddress?.id;
    this.selectedAddress = book.find((a) => a.id === selectedId) ?? book.find((a) => a.isDefault) ?? book[0] ?? null;
  }
}
