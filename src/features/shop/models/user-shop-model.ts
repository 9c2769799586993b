import { MFormatter } from '@/utils/formatters/m-formatter';
import { asMap, intForm, isJsonMap, readReal, pick, textForm, textOrNull, type JsonMap } from '@/data/json/json-readers';
import { ShopRoleModel } from './shop-role-model';

/** 1, "1", true and any casing of "true" are yes; everything else, absent included, is no. */
function isYes(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return value === 1 || value === '1' || value === true || textForm(value).toLowerCase() === 'true';
}

/** A shop's permissions: a list, or a JSON list written as text. A comma-separated text is not split. */
export function readShopPermissions(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((e) => textForm(e));
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded.map((e) => textForm(e)) : [];
  } catch {
    return [];
  }
}

/** Staff permissions that also grant a broader one; the implication runs this way only. */
const IMPLIED_BY: Readonly<Record<string, readonly string[]>> = {
  product: ['add_product', 'edit_product'],
  customer: ['add_customer', 'edit_customer'],
  view_orders: ['confirm_order', 'update_order_status'],
  view_invoices: ['confirm_payment'],
};

export interface UserShopFields {
  id: string;
  userId: string;
  shopName: string;
  shopMobile: string;
  shopMobile2: string;
  shopAddress: string;
  shopDescription: string;
  shopLogo: string | null;
  shopLogoPresignedUrl: string | null;
  /** "1" open, "0" closed by the owner. */
  isActive: string;
  /** "1" when the service verified the shop; counts as approved whatever `moderationStatus` says. */
  isVerified: string;
  /** 0 awaiting approval, 1 approved, 2 rejected. */
  moderationStatus: number;
  moderationReason: string | null;
  /** Wallet balance in toman. */
  shopWallet: number;
  exchangeCurrency: string | null;
  createdAt: string;
  isTaxEnabled: boolean;
  /** Value-added tax in percent. */
  taxRate: number;
  isOwner: boolean;
  staffRoleName: string | null;
  staffPermissions: readonly string[];
  /** False when the service's administrators deactivated the shop. */
  isPlatformActive: boolean;
}

/** A shop as the signed-in user sees it, with the user's own role and permissions in it. */
export class UserShopModel implements UserShopFields {
  readonly id: string;
  readonly userId: string;
  readonly shopName: string;
  readonly shopMobile: string;
  readonly shopMobile2: string;
  readonly shopAddress: string;
  readonly shopDescription: string;
  readonly shopLogo: string | null;
  readonly shopLogoPresignedUrl: string | null;
  readonly isActive: string;
  readonly isVerified: string;
  readonly moderationStatus: number;
  readonly moderationReason: string | null;
  readonly shopWallet: number;
  readonly exchangeCurrency: string | null;
  readonly createdAt: string;
  readonly isTaxEnabled: boolean;
  readonly taxRate: number;
  readonly isOwner: boolean;
  readonly staffRoleName: string | null;
  readonly staffPermissions: readonly string[];
  readonly isPlatformActive: boolean;

  constructor(f: UserShopFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.shopName = f.shopName;
    this.shopMobile = f.shopMobile;
    this.shopMobile2 = f.shopMobile2;
    this.shopAddress = f.shopAddress;
    this.shopDescription = f.shopDescription;
    this.shopLogo = f.shopLogo;
    this.shopLogoPresignedUrl = f.shopLogoPresignedUrl;
    this.isActive = f.isActive;
    this.isVerified = f.isVerified;
    this.moderationStatus = f.moderationStatus;
    this.moderationReason = f.moderationReason;
    this.shopWallet = f.shopWallet;
    this.exchangeCurrency = f.exchangeCurrency;
    this.createdAt = f.createdAt;
    this.isTaxEnabled = f.isTaxEnabled;
    this.taxRate = f.taxRate;
    this.isOwner = f.isOwner;
    this.staffRoleName = f.staffRoleName;
    this.staffPermissions = [...f.staffPermissions];
    this.isPlatformActive = f.isPlatformActive;
  }

  /** Reads the shop-list, shop-details and cached forms alike; never throws. */
  static fromJson(json: unknown): UserShopModel {
    const m = asMap(json);
    const text = (key: string, alt: string) => textForm(pick(m, key, alt));
    const optionalText = (key: string, alt: string) => textOrNull(pick(m, key, alt));
    const mobile = (key: string, alt: string) => MFormatter.normalizePhoneNumber(text(key, alt));
    const taxEnabled = m['is_tax_enabled'];
    const taxRate = m['tax_rate'];
    const platformActive = pick(m, 'is_platform_active', 'isPlatformActive');
    return new UserShopModel({
      id: text('shop_id', 'id'),
      userId: text('user_id', 'userId'),
      shopName: text('shop_name', 'shopName'),
      shopMobile: mobile('shop_mobile', 'shopMobile'),
      shopMobile2: mobile('shop_mobile_2', 'shopMobile2'),
      shopAddress: text('shop_address', 'shopAddress'),
      shopDescription: text('shop_description', 'shopDescription'),
      shopLogo: optionalText('shop_logo', 'shopLogo'),
      shopLogoPresignedUrl: optionalText('shop_logo_presigned_url', 'shopLogoPresignedUrl'),
      isActive: isYes(pick(m, 'is_active', 'isActive')) ? '1' : '0',
      isVerified: isYes(pick(m, 'is_verified', 'isVerified')) ? '1' : '0',
      moderationStatus: intForm(pick(m, 'moderation_status', 'moderationStatus'), 0),
      moderationReason: optionalText('moderation_reason', 'moderationReason'),
      shopWallet: readReal(pick(m, 'shop_wallet', 'shopWallet'), 0),
      exchangeCurrency: optionalText('exchange_currency', 'exchangeCurrency'),
      createdAt: text('created_at', 'createdAt'),
      isTaxEnabled: taxEnabled === 1 || taxEnabled === true || textForm(taxEnabled) === '1',
      // Only a missing rate means the default 10 %; an unreadable one is 0.
      taxRate: taxRate === undefined || taxRate === null ? 10 : readReal(taxRate, 0),
      isOwner: isYes(pick(m, 'is_owner', 'isOwner')),
      staffRoleName: optionalText('staff_role_name', 'staffRoleName'),
      staffPermissions: readShopPermissions(pick(m, 'staff_permissions', 'staffPermissions')),
      isPlatformActive: platformActive === undefined ? true : isYes(platformActive),
    });
  }

  /** The cached form of the shop lists; `fromJson` reads it back to an equal record. */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      shop_name: this.shopName,
      shop_mobile: this.shopMobile,
      shop_mobile_2: this.shopMobile2,
      shop_address: this.shopAddress,
      shop_description: this.shopDescription,
      shop_logo: this.shopLogo,
      shop_logo_presigned_url: this.shopLogoPresignedUrl,
      is_active: this.isActive,
      is_verified: this.isVerified,
      moderation_status: this.moderationStatus,
      moderation_reason: this.moderationReason,
      shop_wallet: this.shopWallet,
      exchange_currency: this.exchangeCurrency,
      created_at: this.createdAt,
      is_tax_enabled: this.isTaxEnabled ? 1 : 0,
      tax_rate: this.taxRate,
      is_owner: this.isOwner ? 1 : 0,
      staff_role_name: this.staffRoleName,
      staff_permissions: [...this.staffPermissions],
      is_platform_active: this.isPlatformActive ? 1 : 0,
    };
  }

  /** A copy in which the given fields replace their own; the shop list flips `isActive` with it. */
  copyWith(changes: Partial<UserShopFields>): UserShopModel {
    return new UserShopModel({ ...this, ...changes });
  }

  /** A placeholder for a shop that the owned-shop list cannot supply. */
  static empty(): UserShopModel {
    return new UserShopModel({
      id: '',
      userId: '',
      shopName: '',
      shopMobile: '',
      shopMobile2: '',
      shopAddress: '',
      shopDescription: '',
      shopLogo: null,
      shopLogoPresignedUrl: null,
      isActive: '0',
      isVerified: '0',
      moderationStatus: 0,
      moderationReason: null,
      shopWallet: 0,
      exchangeCurrency: null,
      createdAt: '',
      isTaxEnabled: false,
      taxRate: 10,
      isOwner: true,
      staffRoleName: null,
      staffPermissions: [],
      isPlatformActive: true,
    });
  }

  /** A full URL or a media path; `MHelperFunctions.resolveImageUrl` makes the latter a URL. */
  get displayLogo(): string | null {
    const presigned = this.shopLogoPresignedUrl?.trim() ?? '';
    if (presigned !== '') return presigned;
    const logo = this.shopLogo?.trim() ?? '';
    return logo !== '' ? logo : null;
  }

  get rolePersianTitle(): string {
    if (this.isOwner) return 'مالک';
    const role = this.staffRoleName ?? '';
    return role.trim() !== '' ? ShopRoleModel.nameToPersianTitle(role) : 'همکار';
  }

  get formattedWallet(): string {
    return MFormatter.formatPrice(this.shopWallet);
  }

  /** Whether the user may use a function gated by this permission name (compared exactly). */
  can(permission: string): boolean {
    if (this.isOwner) return true;
    const held = this.staffPermissions;
    if (held.includes('*') || held.includes(permission)) return true;
    const implying = Object.hasOwn(IMPLIED_BY, permission) ? IMPLIED_BY[permission] : [];
    return implying.some((p) => held.includes(p));
  }
}

/** The answer of the owned and joined shop lists. */
export class ShopResponse {
  constructor(
    readonly status: string,
    readonly data: readonly UserShopModel[],
  ) {}

  static fromJson(json: unknown): ShopResponse {
    const m = asMap(json);
    const list = m['data'];
    const shops = Array.isArray(list)
      ? list.filter(isJsonMap).map((e) => UserShopModel.fromJson(e))
      : [];
    return new ShopResponse(textForm(m['status'], ''), shops);
  }

  toJson(): JsonMap {
    return { status: this.status, data: this.data.map((s) => s.toJson()) };
  }
}
