import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Controller, registry } from '@/framework';
import { platform } from '@/platform';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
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

/** The delivery addresses kept on this device, with the one picked for the next order. */
export class AddressController extends Controller {
  addresses: AddressModel[] = [];
  selectedAddress: AddressModel | null = null;
  isLoading = false;

  constructor() {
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
  }

  /** The one book of the run, made and registered for good on first use. */
  static get instance(): AddressController {
    return registry.findOrPut(AddressController, () => new AddressController(), { permanent: true });
  }

  loadAddresses(): void {
    this.isLoading = true;
    try {
      const stored = MLocalStorage.instance.readData(ADDRESSES_KEY);
      if (stored === null || (Array.isArray(stored) && stored.length === 0)) {
        this.addresses.splice(0, this.addresses.length);
        this.selectedAddress = null;
        return;
      }
      if (!Array.isArray(stored)) throw new TypeError(`"${ADDRESSES_KEY}" is not a list`);
      // An unreadable entry is skipped rather than hiding the whole book: the next save writes the
      // list back, and would otherwise drop every address that could still be read.
      const read: AddressModel[] = [];
      stored.forEach((entry, index) => {
        if (isJsonMap(entry)) read.push(AddressModel.fromJson(entry));
        else MLoggerHelper.error(`Error loading addresses: entry ${index} is not an address`);
      });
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
    if (address.isDefault) {
      this.addresses.forEach((other, index) => {
        if (other.id !== address.id && other.isDefault) this.addresses[index] = other.copyWith({ isDefault: false });
      });
    }
    const index = this.addresses.findIndex((a) => a.id === address.id);
    if (index >= 0) this.addresses[index] = address;
    else this.addresses.unshift(address);
    this.selectedAddress = address;
    await this._persistAddresses();
    return address;
  }

  /** Removes the address; a removed selection falls to the first one left. A removed default is not replaced. */
  async deleteAddress(id: string): Promise<void> {
    const kept = this.addresses.filter((a) => a.id !== id);
    this.addresses.splice(0, this.addresses.length, ...kept);
    if (this.selectedAddress?.id === id) this.selectedAddress = kept[0] ?? null;
    await this._persistAddresses();
    MLoaders.customToast({ text: AddressBookTexts.deleted });
  }

  selectAddress(address: AddressModel): void {
    this.selectedAddress = address;
  }

  /** Writes the whole book; the last write wins. */
  private _persistAddresses(): Promise<void> {
    return MLocalStorage.instance.saveData(
      ADDRESSES_KEY,
      this.addresses.map((a) => a.toJson()),
    );
  }
}
