import { asMap, intForm, isJsonMap, pick, textForm, textOrNull } from '@/data/json/json-readers';
import { ShopRoleModel } from './shop-role-model';

/** The back-end writes a missing name or mobile as the text "null" now and then. */
function cleanText(value: unknown): string | null {
  const text = textOrNull(value)?.trim();
  return text === undefined || text === '' || text === 'null' ? null : text;
}

export interface ShopStaffFields {
  id: string;
  userId: string;
  mobile: string;
  roleId: string | null;
  firstName: string | null;
  lastName: string | null;
  role: ShopRoleModel | null;
  status: number;
}

/** One staff member of a shop: `id` is the membership, `userId` the user's account. */
export class ShopStaffModel implements ShopStaffFields {
  readonly id: string;
  readonly userId: string;
  readonly mobile: string;
  readonly roleId: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly role: ShopRoleModel | null;
  /** 1 active, 0 suspended. */
  readonly status: number;

  constructor(fields: ShopStaffFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.mobile = fields.mobile;
    this.roleId = fields.roleId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.role = fields.role;
    this.status = fields.status;
  }

  /** Reads leniently: a "role" that is not a map, or not a readable role, is taken as absent. */
  static fromJson(json: unknown): ShopStaffModel {
    const map = asMap(json);
    const role = map['role'];
    return new ShopStaffModel({
      id: textForm(map['id']),
      userId: textForm(map['user_id']),
      mobile: cleanText(pick(map, 'mobile', 'user_mobile')) ?? '',
      roleId: textOrNull(map['role_id']),
      firstName: cleanText(map['first_name']),
      lastName: cleanText(map['last_name']),
      role: isJsonMap(role) ? ShopRoleModel.tryFromJson(role) : null,
      status: intForm(textForm(map['status']), 1) + 0,
    });
  }

  /** Nothing when the value is not a map or its "role" is present but not a readable role. */
  static tryFromJson(json: unknown): ShopStaffModel | null {
    if (!isJsonMap(json)) return null;
    const role = json['role'];
    if (role !== undefined && role !== null && ShopRoleModel.tryFromJson(role) === null) return null;
    return ShopStaffModel.fromJson(json);
  }

  private get nameParts(): string[] {
    return [this.firstName, this.lastName].filter((p): p is string => p !== null);
  }

  private get usableMobile(): boolean {
    return this.mobile !== '' && this.mobile !== 'null';
  }

  get fullName(): string {
    const parts = this.nameParts;
    if (parts.length > 0) return parts.join(' ');
    if (this.usableMobile) return this.mobile;
    return this.userId !== '' ? `همکار #${this.userId}` : 'همکار';
  }

  /** The line under the name: the mobile, unless it already stands in for the name. */
  get displayMobile(): string {
    if (this.usableMobile && this.nameParts.length > 0) return this.mobile;
    return this.userId !== '' ? `شناسه کاربر: #${this.userId}` : '';
  }
}
