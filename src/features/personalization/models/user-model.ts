import { isJsonMap, isPresent, readInteger, textForm, type JsonMap } from '@/data/json/json-readers';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';

export const DEFAULT_FULL_NAME = 'کاربر وکرا';
/** The key under which sign-in keeps the last known mobile number. */
export const PHONE_NUMBER_KEY = 'phoneNumber';

// Where back-ends have put the mobile number, in the order they are tried.
const MOBILE_KEYS = [
  'user_mobile',
  'mobile',
  'phone_number',
  'phoneNumber',
  'phone',
  'cellphone',
  'userMobile',
  'contact_number',
  'contactNumber',
] as const;

/** Trimmed text that means something: not blank and not the word "null" in any case. */
function meaningful(value: unknown): string | null {
  if (!isPresent(value)) return null;
  const text = textForm(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

function mobileIn(map: JsonMap | null): string | null {
  if (!map) return null;
  for (const key of MOBILE_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
    const found = meaningful(map[key]);
    if (found !== null) return found;
  }
  return null;
}

function storedPhoneNumber(): string {
  try {
    return meaningful(MLocalStorage.instance.readData(PHONE_NUMBER_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** The signed-in person's own account record. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly mobile: string,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly avatar: string | null,
    readonly isAdmin: number = 0,
  ) {}

  /** The names that are there, trimmed and joined by a space; the fixed name when there are none. */
  get fullName(): string {
    const parts = [this.firstName, this.lastName].map((n) => (n ?? '').trim()).filter((n) => n !== '');
    return parts.length > 0 ? parts.join(' ') : DEFAULT_FULL_NAME;
  }

  copyWith({ avatar }: { avatar?: string | null }): UserModel {
    return new UserModel(this.id, this.mobile, this.firstName, this.lastName, avatar === undefined ? this.avatar : avatar, this.isAdmin);
  }

  /**
   * Reads the whole body of the user request (or its stored copy). The record may sit under "user", under "data"
   * or at the top; names and the avatar may sit in a "profile" map. Never fails.
   */
  static fromJson(json: unknown): UserModel {
    const input: JsonMap = isJsonMap(json) ? json : {};
    const baseValue = firstPresent(input['user'], input['data']) ?? input;
    const base: JsonMap = isJsonMap(baseValue) ? { ...baseValue } : {};
    const profileValue = firstPresent(input['profile'], base['profile']);
    const profile: JsonMap | null = isJsonMap(profileValue) ? profileValue : null;

    const presigned = meaningful(firstPresent(profile?.['avatar_presigned_url'], base['avatar_presigned_url'], input['avatar_presigned_url']));
    const avatar = presigned ?? meaningful(firstPresent(profile?.['avatar'], base['avatar'], input['avatar']));

    const mobile = mobileIn(base) ?? mobileIn(profile) ?? mobileIn(input) ?? storedPhoneNumber();
    const id = firstPresent(base['id'], input['id']);
    const firstName = firstPresent(profile?.['first_name'], base['first_name']);
    const lastName = firstPresent(profile?.['last_name'], base['last_name']);

    return new UserModel(
      isPresent(id) ? textForm(id) : '',
      mobile,
      isPresent(firstName) ? textForm(firstName) : null,
      isPresent(lastName) ? textForm(lastName) : null,
      avatar,
      readInteger(firstPresent(base['is_admin'], input['is_admin']), 0),
    );
  }

  /** One flat map; the mobile goes under the five keys older readers look for. */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_mobile: this.mobile,
      mobile: this.mobile,
      phone_number: this.mobile,
      phoneNumber: this.mobile,
      phone: this.mobile,
      first_name: this.firstName,
      last_name: this.lastName,
      avatar: this.avatar,
      is_admin: this.isAdmin,
    };
  }
}
