/*
 * Feeds random JSON to the model readers and requires that none of them throws, whatever the shape
 * of the input. A table gives each reader the keys worth generating, a function that reads a value
 * and touches its derived texts, and in some cases a second function for the round trip. One
 * shared test runs every entry over the same kind of samples, so covering another model takes just
 * a new entry. The last test checks the generator itself, on which the rest depends.
 */
import { PaginatedResponse } from '@/data/models/paginated-response';
import { CurrencyRateModel } from './currency-rate-model';
import { CustomerImportResultModel, CustomerModel } from './customer-model';
import { PaymentMethodModel } from './payment-method-model';
import { RandomJson, type JsonValue } from '@/data/json/random-json';
import { RequestModel } from './request-model';
import { ShopRoleModel } from './shop-role-model';
import { ShopStaffModel } from './shop-staff-model';
import { ShopResponse, UserShopModel } from './user-shop-model';

/**
 * Random names would hardly ever match a field, so the generator is given the names the reader
 * looks for, in both snake and camel case where both occur. A key missing from such a list gets
 * little or no coverage.
 */
const SHOP_KEYS = [
  'shop_id', 'id', 'user_id', 'userId', 'shop_name', 'shopName', 'shop_mobile', 'shopMobile', 'shop_mobile_2', 'shopMobile2',
  'shop_address', 'shop_description', 'shop_logo', 'shopLogo', 'shop_logo_presigned_url', 'is_active', 'isActive',
  'is_verified', 'moderation_status', 'moderation_reason', 'shop_wallet', 'exchange_currency', 'created_at',
  'is_tax_enabled', 'tax_rate', 'is_owner', 'isOwner', 'staff_role_name', 'staff_permissions', 'staffPermissions',
  'is_platform_active', 'isPlatformActive',
];
const CUSTOMER_KEYS = ['id', 'shop_id', 'shopId', 'mobile', 'user_mobile', 'customer_mobile', 'name', 'full_name', 'user_first_name', 'status', 'note', 'orders_count', 'ordersCount', 'created_at', 'deleted_at'];
const IMPORT_KEYS = ['status', 'message', 'notice', 'data', 'added', 'skipped_duplicates', 'skipped_invalid', 'charged_total', 'pending_count', 'wallet', 'required'];
const RATE_KEYS = ['currency_code', 'currency', 'rate_toman', 'rateToman', 'api_update_time', 'fetched_at', 'last_updated_at', 'fetchedAt', 'rate_source', 'last_updated_relative'];
const ROLE_KEYS = ['id', 'name', 'description', 'permissions', 'is_system', 'shop_id'];
/**
 * The role keys are mixed in because a staff record also has a "role"; "id" is therefore listed
 * twice.
 */
const STAFF_KEYS = ['id', 'user_id', 'mobile', 'user_mobile', 'role_id', 'first_name', 'last_name', 'role', 'status', ...ROLE_KEYS];
const METHOD_KEYS = ['id', 'title', 'type', 'details', 'discount_percent', 'discountPercent', 'is_active', 'isActive', 'sort_order', 'sortOrder'];
const REQUEST_KEYS = [
  'data', 'request', 'product_request', 'brand_request', 'category_request', 'id', 'status', 'approval_status', 'request_status',
  'product_title', 'category_name', 'title_fa', 'title', 'name', 'admin_note', 'product_image_presigned_url', 'product_image',
  'brand_logo_presigned_url', 'brand_logo', 'category_image_presigned_url', 'category_image', 'image_url', 'image', 'logo',
  'product_description', 'description', 'reason', 'title_en', 'category_id', 'brand_id', 'barcode', 'created_at',
];
const PAGE_KEYS = ['data', 'items', 'meta', 'pagination', 'page', 'current_page', 'per_page', 'total', 'last_page', 'has_more'];

/**
 * The contract between the table and the shared test: when read returns null, the checks of the
 * written form and of the round trip are both skipped.
 */
interface Reader {
  keys: string[];
  /** Reads the value, touches every display text and gives the written form (or nothing). */
  read: (json: JsonValue) => unknown;
  /** Reads the written form back; must give an equal record. */
  reread?: (written: unknown) => unknown;
}

/**
 * Each property name becomes the title of its test group.
 */
const readers: Record<string, Reader> = {
  UserShopModel: {
    keys: SHOP_KEYS,
    read: (j) => {
      const s = UserShopModel.fromJson(j);
      // Getters run only when accessed, so they are gathered in an array whose value is thrown
      // away. The permission "__proto__" is asked for because plain objects inherit a member of
      // that name, which a careless lookup would find.
      void [s.displayLogo, s.rolePersianTitle, s.formattedWallet, s.can('product'), s.can('__proto__')];
      return s;
    },
    // Receives the record that read returned and calls toJson itself, so the comparison is between
    // two records and not between the raw input and the output.
    reread: (s) => UserShopModel.fromJson((s as UserShopModel).toJson()),
  },
  ShopResponse: { keys: SHOP_KEYS, read: (j) => ShopResponse.fromJson(j), reread: (r) => ShopResponse.fromJson((r as ShopResponse).toJson()) },
  CustomerModel: { keys: CUSTOMER_KEYS, read: (j) => CustomerModel.fromJson(j), reread: (c) => CustomerModel.fromJson((c as CustomerModel).toJson()) },
  CustomerImportResultModel: {
    keys: IMPORT_KEYS,
    read: (j) => {
      const r = CustomerImportResultModel.fromJson(j);
      void [r.isSuccess, r.isPartial];
      return r;
    },
    reread: (r) => CustomerImportResultModel.fromJson((r as CustomerImportResultModel).toJson()),
  },
  CurrencyRateModel: {
    keys: RATE_KEYS,
    read: (j) => {
      const r = CurrencyRateModel.fromJson(j);
      // The currency code is whatever the random input produced, so the name and flag lookups have
      // to cope with unknown codes.
      void [r.formattedRateToman, CurrencyRateModel.getCurrencyName(r.currencyCode), CurrencyRateModel.getCurrencyFlag(r.currencyCode)];
      return r;
    },
    reread: (r) => CurrencyRateModel.fromJson((r as CurrencyRateModel).toJson()),
  },
  ShopRoleModel: {
    keys: ROLE_KEYS,
    read: (j) => {
      // The result is dropped, as all that counts here is that the lenient variant does not throw
      // either.
      ShopRoleModel.tryFromJson(j);
      const r = ShopRoleModel.fromJson(j);
      void r.displayName;
      return null;
    },
  },
  ShopStaffModel: {
    keys: STAFF_KEYS,
    // Returns null at the end, so staff records are checked for reading and display but not for a
    // round trip.
    read: (j) => {
      ShopStaffModel.tryFromJson(j);
      const s = ShopStaffModel.fromJson(j);
      void [s.fullName, s.displayMobile];
      return null;
    },
  },
  PaymentMethodModel: {
    keys: METHOD_KEYS,
    read: (j) => {
      const m = PaymentMethodModel.fromJson(j);
      void [m.discountBadgeText, m.typeLabel];
      return m;
    },
    reread: (m) => PaymentMethodModel.fromJson((m as PaymentMethodModel).toJson()),
  },
  RequestModel: {
    keys: REQUEST_KEYS,
    // The kind passed here must match the one in reread, otherwise the two records would not be
    // read under the same rules.
    read: (j) => RequestModel.fromJson(j, 'brand'),
    reread: (r) => RequestModel.fromJson((r as RequestModel).toJson(), 'brand'),
  },
  PaginatedResponse: {
    keys: PAGE_KEYS,
    read: (j) => {
      PaginatedResponse.fromJson(j, (e) => CustomerModel.fromJson(e), 2, 10);
      // This callback fails on every element it is given, so the page reader must absorb a failing
      // element instead of passing the error on.
      PaginatedResponse.fromJson(j, () => {
        throw new Error('reader rejects every element');
      }, 1, 0);
      return null;
    },
  },
};

describe.each(Object.entries(readers))('%s reads any JSON value without throwing', (_name, reader) => {
  test('random values, maps and envelopes', () => {
    // The fixed seed makes every run use the same samples, so a failure can be repeated.
    const random = new RandomJson(20240611, { keys: reader.keys });
    // JSON has no undefined, so the generator's samples are followed by one added by hand, as for
    // a missing response body.
    for (const json of [...random.samples(400), undefined as unknown as JsonValue]) {
      let record: unknown;
      try {
        record = reader.read(json);
        // Records with a toJson are also serialised, because JSON.stringify throws on values such
        // as a BigInt or a circular reference.
        if (record !== null && typeof (record as { toJson?: unknown }).toJson === 'function') {
          JSON.stringify((record as { toJson: () => unknown }).toJson());
        }
      } catch (error) {
        // Wraps the error to name the input that caused it, which the bare error would not show
        // among hundreds of samples; the original stays attached as the cause.
        throw new Error(`threw on ${JSON.stringify(json)}: ${String(error)}`, { cause: error });
      }
      // Stands outside the try block, so a mismatch is reported as a failed comparison, with the
      // input as its message, and not as a throw.
      if (reader.reread && record !== null) expect(reader.reread(record), JSON.stringify(json)).toEqual(record);
    }
  });
});

test('the generator is repeatable and keeps "__proto__" as an own member', () => {
  // Two separate generators with the same seed must agree; comparing the texts also catches a
  // different key order.
  expect(JSON.stringify(new RandomJson(7).samples(50))).toBe(JSON.stringify(new RandomJson(7).samples(50)));
  const random = new RandomJson(3, { keys: ['__proto__'] });
  const map = random.fullMap();
  for (let i = 0; i < 20 && !Object.hasOwn(map, '__proto__'); i++) Object.assign(map, random.fullMap());
  // An own-member check is needed, since the "in" operator would find the inherited "__proto__" on
  // any plain object.
  expect(Object.hasOwn(map, '__proto__')).toBe(true);
  // Shows that the key was stored as data: plain assignment to "__proto__" would have replaced the
  // prototype when the value was an object.
  expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
});
