import { asMap, isJsonMap, pick, textForm, type JsonMap } from '@/data/json/json-readers';

const ZWNJ = '\u200c';

/** Persian titles of the system role keys. */
const ROLE_TITLES: Readonly<Record<string, string>> = {
  owner: 'مالک',
  full_admin: 'مدیر کل',
  admin: 'مدیر',
  product_manager: 'مدیر محصولات',
  customer_manager: 'مدیر مشتریان',
  order_manager: 'مدیر سفارشات',
  reporter: `گزارش${ZWNJ}گیر`,
};

function roleKey(name: string): string {
  return name.trim().toLowerCase().replace(/-/g, '_');
}

function roleTitle(name: string): string | undefined {
  const key = roleKey(name);
  return Object.hasOwn(ROLE_TITLES, key) ? ROLE_TITLES[key] : undefined;
}

/**
 * A role's permissions: a list, a JSON list written as text, or a comma-separated text (the role editor of some
 * back-end versions stores them that way).
 */
export function readRolePermissions(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map((e) => textForm(e));
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) return decoded.map((e) => textForm(e));
  } catch {
    // Not JSON: read it as a comma-separated list below.
  }
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export interface ShopRoleFields {
  id: string;
  name: string;
  description: string | null;
  permissions: readonly string[];
  isSystem: boolean;
}

/** One of a shop's roles: a named set of permission names. */
export class ShopRoleModel implements ShopRoleFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly permissions: readonly string[];
  readonly isSystem: boolean;

  constructor(fields: ShopRoleFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.permissions = [...fields.permissions];
    this.isSystem = fields.isSystem;
  }

  /**
   * Reads a role leniently: a "name" or "description" that is not a text is taken as absent. Use `tryFromJson`
   * where such a role must count as unreadable.
   */
  static fromJson(json: unknown): ShopRoleModel {
    const map = asMap(json);
    const name = map['name'];
    const description = map['description'];
    const isSystem = map['is_system'];
    return new ShopRoleModel({
      id: textForm(pick(map, 'id')),
      name: typeof name === 'string' ? name : '',
      description: typeof description === 'string' ? description : null,
      permissions: readRolePermissions(map['permissions']),
      isSystem: isSystem === 1 || isSystem === '1' || isSystem === true,
    });
  }

  /** Nothing when the value is not a map, or its "name" or "description" is present but not a text. */
  static tryFromJson(json: unknown): ShopRoleModel | null {
    if (!isJsonMap(json) || !ShopRoleModel.isWellTyped(json)) return null;
    return ShopRoleModel.fromJson(json);
  }

  private static isWellTyped(map: JsonMap): boolean {
    const typed = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    return typed(map['name']) && typed(map['description']);
  }

  /** Roles are the same role when their ids are equal, whatever else differs. */
  equals(other: unknown): boolean {
    return other instanceof ShopRoleModel && other.id === this.id;
  }

  get displayName(): string {
    return ShopRoleModel.nameToDisplayName(this.name);
  }

  /** The Persian title of a role key; an unknown key is given back unchanged. */
  static nameToPersianTitle(name: string): string {
    return roleTitle(name) ?? name;
  }

  /** The Persian title followed by the key in brackets, for the role editor; an unknown key unchanged. */
  static nameToDisplayName(name: string): string {
    const title = roleTitle(name);
    return title === undefined ? name : `${title} (${roleKey(name)})`;
  }
}
