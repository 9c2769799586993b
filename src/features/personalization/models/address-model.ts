import { textForm, type JsonMap } from '@/data/json/json-readers';

/** The country of every address the app creates, and of a stored one that names none. */
export const DEFAULT_COUNTRY = 'ایران';

/** The stored form of one address; keys in the order they are written. */
export interface AddressJson {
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

export interface AddressFields {
  id: string;
  name: string;
  phoneNumber: string;
  street: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  isDefault: boolean;
}

/** One delivery address of the book kept on this device. */
export class AddressModel implements AddressFields {
  readonly id: string;
  readonly name: string;
  /** As typed (trimmed): digits are not folded. */
  readonly phoneNumber: string;
  readonly street: string;
  readonly city: string;
  readonly state: string;
  /** Plate, unit or postcode in one free-text field. */
  readonly postalCode: string;
  readonly country: string;
  readonly isDefault: boolean;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.street = fields.street;
    this.city = fields.city;
    this.state = fields.state;
    this.postalCode = fields.postalCode;
    this.country = fields.country;
    this.isDefault = fields.isDefault;
  }

  /** Never fails: a missing or mistyped value takes its default; only the boolean true marks the default. */
  static fromJson(json: JsonMap): AddressModel {
    const country = json.country;
    return new AddressModel({
      id: textForm(json.id),
      name: textForm(json.name),
      phoneNumber: textForm(json.phone_number),
      street: textForm(json.street),
      city: textForm(json.city),
      state: textForm(json.state),
      postalCode: textForm(json.postal_code),
      country: country === undefined || country === null ? DEFAULT_COUNTRY : textForm(country),
      isDefault: json.is_default === true,
    });
  }

  toJson(): AddressJson {
    return {
      id: this.id,
      name: this.name,
      phone_number: this.phoneNumber,
      street: this.street,
      city: this.city,
      state: this.state,
      postal_code: this.postalCode,
      country: this.country,
      is_default: this.isDefault,
    };
  }

  copyWith(changes: Partial<AddressFields>): AddressModel {
    return new AddressModel({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      street: changes.street ?? this.street,
      city: changes.city ?? this.city,
      state: changes.state ?? this.state,
      postalCode: changes.postalCode ?? this.postalCode,
      country: changes.country ?? this.country,
      isDefault: changes.isDefault ?? this.isDefault,
    });
  }

  /** The line shown on the address cards. */
  get displayAddress(): string {
    const city = this.city.trim();
    const plate = this.postalCode.trim();
    let line = city !== '' ? `${city}، ` : '';
    line += this.street.trim();
    if (plate !== '') line += `، پلاک / واحد: ${plate}`;
    return line;
  }

  /** The one line that leaves the device with an order as its delivery address. */
  get fullOrderAddress(): string {
    const plate = this.postalCode.trim();
    let line = this.name.trim() !== '' ? `${this.name}: ` : '';
    if (this.city.trim() !== '') line += `${this.city}، `;
    line += this.street.trim();
    if (plate !== '') line += `، پلاک ${plate}`;
    if (this.phoneNumber.trim() !== '') line += ` (تماس: ${this.phoneNumber})`;
    return line;
  }

  toString(): string {
    return this.displayAddress;
  }
}
