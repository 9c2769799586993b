/*
 * Feeds generated JSON to the shop and payment readers and demands that none of them throws,
 * whatever the shape of the input. A table pairs each group of models with the keys its readers
 * look up and with a function that reads a value and evaluates the derived getters. One shared
 * loop generates the inputs, calls that function, sends the returned record through toJson and
 * JSON text, and, where the entry asks for it, reads the result back and expects an equal record.
 * To cover a new model, extend a key list and a table entry; the loop needs no change.
 */
import { BazaarProductModel } from '@/features/payment/models/bazaar-product-model';
import { PaymentGatewayModel } from '@/features/payment/models/payment-gateway-model';
import { BannerModel } from './banner-model';
import { BrandModel } from './brand-model';
import { CartModel } from './cart-model';
import { CategoryModel } from './category-model';
import { InvoiceModel } from './invoice-model';
import { OrderModel } from './order-model';
import { OrderStatusLogModel } from './order-status-log-model';
import { PlanModel } from './plan-model';
import { ProductModel } from './product-model';
import { ProductReportModel } from './product-report-model';
import { RandomJson, type JsonValue } from '@/data/json/random-json';
import { ReceiptModel } from './receipt-model';
import { ShopCustomCategoryModel } from './shop-custom-category-model';
import { ShopNotificationModel } from './shop-notification-model';
import { ShopProductModel } from './shop-product-model';
import { SubscriptionModel } from './subscription-model';
import { SubscriptionQuoteModel } from './subscription-quote-model';
import { UnitModel } from './unit-model';
import { WalletTransactionModel } from './wallet-transaction-model';

/**
 * Holds wrapper keys such as "data" and "shop_product" next to the field keys, and both spellings
 * of a field where two exist, so that generated maps can reach nested records and fallback keys.
 */
const PRODUCT_KEYS = [
  'data', 'shop_product', 'id', 'shop_product_id', 'title', 'description', 'custom_description', 'image', 'product_image',
  'category_id', 'brand_id', 'images', 'product_images', 'custom_images', 'customImages', 'presigned_url',
  'product_image_presigned_url', 'custom_image_presigned_url', 'customImagePresignedUrl', 'sku', 'barcode',
  'stock_quantity', 'stockQuantity', 'count', 'quantity', 'stock', 'is_available', 'isAvailable', 'is_active', 'isActive',
  'min_order_quantity', 'max_order_quantity', 'is_featured', 'expiry_date', 'specifications', 'shop_id', 'product_id',
  'price', 'consumer_price', 'discount_price', 'price_currency', 'price_toman', 'discount_price_toman', 'shop_currency',
  'price_shop_currency', 'approval_status', 'status', 'admin_note', 'unit_id', 'unit_label', 'custom_title', 'catalog_title',
  'custom_image', 'catalog_image', 'custom_category_id', 'shop_category_id', 'price_updated_relative',
];
/**
 * Serves orders as well as the log entries and receipts, which are read from the same value in the
 * OrderModel entry.
 */
const ORDER_KEYS = [
  'data', 'order', 'id', 'shop_id', 'shop_name', 'shopName', 'user_id', 'customer_id', 'total_amount', 'paid_amount',
  'discount_amount', 'tracking_code', 'order_number', 'status', 'payment_status', 'customer_note', 'delivery_address',
  'created_at', 'items', 'logs', 'receipts', 'customer', 'customer_mobile', 'customer_first_name', 'customer_last_name',
  'product_title', 'title', 'unit_price', 'quantity', 'unit_label', 'new_status', 'log_note', 'note', 'amount',
  'receipt_image_presigned_url', 'receipt_image', 'image', 'reference_code', 'mobile', 'name',
];
/**
 * Builds on the order keys, so a key added for orders is tried on invoices too.
 */
const INVOICE_KEYS = [...ORDER_KEYS, 'invoice', 'total', 'remaining_amount', 'due_date', 'issued_at', 'order_id', 'orderId'];
/**
 * Mixes the cart's own keys with those of its lines, since the lines sit in a list under "items".
 */
const CART_KEYS = [
  'items', 'cart_id', 'id', 'shop_product_id', 'product_title', 'product_image', 'unit_label', 'unit_price', 'quantity',
  'min_order_quantity', 'max_order_quantity', 'stock_quantity', 'is_out_of_stock', 'is_available',
];
/**
 * One list for units, brands, categories, shop categories and banners, all of which are given the
 * same value.
 */
const CATALOGUE_KEYS = [
  'id', 'name', 'abbreviation', 'title_fa', 'title_en', 'brand_logo', 'category_name', 'image', 'category_image', 'title', 'type',
  'video', 'link_url', 'link', 'sort_order', 'is_active', 'shop_id', 'presigned_url', 'products_count',
];
const WALLET_KEYS = [
  'data', 'subscription', 'status', 'expires_at', 'expiresAt', 'customer_count', 'plan', 'subscription_state',
  'auto_renew_enabled', 'wallet_balance', 'id', 'name', 'customer_limit', 'duration_days', 'grace_days', 'price',
  'discount_percent', 'is_default', 'is_featured', 'operation', 'can_renew', 'payable', 'message', 'transaction_type',
  'transactionType', 'transaction_category', 'transaction_amount', 'detail', 'created_at', 'updated_at', 'driver', 'sku', 'amount',
];
const REPORT_KEYS = [
  'data', 'id', 'user_id', 'shop_product_id', 'product_id', 'shop_id', 'shopId', 'reason', 'description', 'status',
  'admin_note', 'product_image', 'shop_custom_image', 'product_image_presigned_url', 'presigned_url', 'created_at',
  'createdAt', 'updated_at', 'title', 'message', 'body', 'type', 'is_read', 'isRead',
];

/**
 * One table entry. Leaving out `reread` limits the check to reading and writing without an
 * exception.
 */
interface Reader {
  keys: string[];
  /** Reads the value and touches every derived text; returns the record when its written form must read back. */
  read: (json: JsonValue) => { toJson(): unknown } | null;
  reread?: (json: unknown) => unknown;
  /** Compare the reread only for records given flat, as list elements are. */
  flatOnly?: boolean;
}

/**
 * Tells a bare record from an enveloped one: { id: 1 } is flat, { data: { id: 1 } } is not, and {
 * data: 5 } is flat again because a number wraps nothing. Lists, null and plain values are never
 * flat.
 */
function isFlat(json: JsonValue): boolean {
  const m = json as Record<string, unknown> | null;
  // The null test is needed because typeof null is also "object".
  const nested = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
  return nested(m) && !nested(m?.['data']) && !nested(m?.['shop_product']);
}

const readers: Record<string, Reader> = {
  ProductModel: { keys: PRODUCT_KEYS, read: (j) => ProductModel.fromJson(j), reread: (j) => ProductModel.fromJson(j) },
  ShopProductModel: {
    keys: PRODUCT_KEYS,
    read: (j) => {
      const p = ShopProductModel.fromJson(j);
      // The getters are evaluated only to see whether one throws; their values are dropped.
      void [p.effectivePriceToman, p.originalPriceToman, p.effectivePriceValue, p.discountPercentage, p.validDisplayImage, p.displayImages];
      return p;
    },
    // The favourites store keeps this written form on the device and reads it back. Products reach it from lists,
    // flat: in an envelope the outer "custom_description" may differ from the inner "description" it replaces.
    reread: (j) => ShopProductModel.fromJson(j),
    flatOnly: true,
  },
  'catalogue references': {
    keys: CATALOGUE_KEYS,
    read: (j) => {
      void [UnitModel.fromJson(j), BrandModel.fromJson(j), BrandModel.tryFromJson(j), CategoryModel.fromJson(j), CategoryModel.tryFromJson(j)];
      // The loop writes only the record that `read` returns, so this model's toJson has to be
      // called here.
      ShopCustomCategoryModel.fromJson(j).toJson();
      const b = BannerModel.fromJson(j);
      void b.isVideo;
      // Of the models read above, only the banner goes back to the loop and is compared after
      // rereading.
      return b;
    },
    reread: (j) => BannerModel.fromJson(j),
  },
  CartModel: {
    keys: CART_KEYS,
    read: (j) => {
      const c = CartModel.fromJson(j);
      void [CartModel.tryFromJson(j), c.totalPrice, c.availableItemsCount, c.hasAvailableItems];
      // Null tells the loop there is nothing to write, so the cart is checked for exceptions in
      // its two readers and its getters alone.
      return null;
    },
  },
  OrderModel: {
    keys: ORDER_KEYS,
    read: (j) => {
      const o = OrderModel.fromJson(j);
      // An order may come without logs, hence the optional call; where there are some, the texts
      // of each entry are built as well.
      void [o.formattedCreatedAt, o.statusLabel, o.logs?.map((l) => [l.title, l.displayNote, l.formattedCreatedAt])];
      void [OrderStatusLogModel.tryFromJson(j), ReceiptModel.fromJson(j).statusLabel];
      return o;
    },
    reread: (j) => OrderModel.fromJson(j),
  },
  InvoiceModel: {
    keys: INVOICE_KEYS,
    read: (j) => {
      const i = InvoiceModel.fromJson(j);
      void [i.formattedCreatedAt, i.formattedDueDate];
      // Returned without a `reread`, so the invoice must survive toJson but its written form is
      // not compared.
      return i;
    },
  },
  'plan, subscription, quote, wallet and payment records': {
    keys: WALLET_KEYS,
    read: (j) => {
      // A fixed moment keeps the time-dependent results the same on every run.
      const now = new Date('2024-06-01T00:00:00Z');
      const s = SubscriptionModel.fromJson(j);
      void [s.canRenewAt(now), s.remainingTimeAt(now), s.statusDisplayTitle, s.expiresAtDateTime, PlanModel.fromJson(j).finalPrice];
      void [SubscriptionQuoteModel.fromJson(j), PaymentGatewayModel.fromJson(j), BazaarProductModel.fromJson(j)];
      const t = WalletTransactionModel.fromJson(j);
      void [t.formattedAmount, t.formattedBalance, t.typeTitle, t.categoryTitle];
      // The loop compares just the returned subscription, so the wallet transaction makes its own
      // round trip here. A mismatch is thrown inside the loop's try block and so surfaces as
      // "threw on" with this failure as its cause.
      expect(WalletTransactionModel.fromJson(t.toJson())).toEqual(t);
      return s;
    },
    reread: (j) => SubscriptionModel.fromJson(j),
  },
  'reports and announcements': {
    keys: REPORT_KEYS,
    read: (j) => {
      const n = ShopNotificationModel.fromJson(j);
      // Copying without changes and writing the copy covers copyWith and toJson of the
      // announcement, which is not the record returned.
      void [n.formattedTimeAt(new Date('2024-06-01T00:00:00Z')), n.copyWith().toJson()];
      const r = ProductReportModel.fromJson(j);
      void [r.statusText, r.statusBgColor, r.statusIcon, r.displayImageUrl, r.formattedDate];
      return r;
    },
    reread: (j) => ProductReportModel.fromJson(j),
  },
};

// Each table entry becomes its own suite, so a failure names the group of models it belongs to.
describe.each(Object.entries(readers))('%s: any JSON value reads without throwing', (_name, reader) => {
  test('random values, maps and envelopes', () => {
    const random = new RandomJson(20240617, { keys: reader.keys });
    // Through JSON text as the back-end's answers come: a negative zero inside a free-form map does not survive it.
    const inputs = random.samples(400).map((j) => JSON.parse(JSON.stringify(j)) as JsonValue);
    // Undefined is added after the pass through JSON text, because JSON has no form for it and
    // JSON.parse would fail on it.
    for (const json of [...inputs, undefined as unknown as JsonValue]) {
      let record: { toJson(): unknown } | null;
      let written: unknown;
      // Only reading and writing sit inside the try, so a difference found by the comparison below
      // keeps its own report instead of appearing as a throw.
      try {
        record = reader.read(json);
        // Going through text gives the reread what a store would hand back: keys set to undefined
        // vanish and NaN becomes null.
        written = record === null ? null : JSON.parse(JSON.stringify(record.toJson()));
      } catch (error) {
        // The message carries the input, so a failing sample can be copied into a test of its own.
        throw new Error(`threw on ${JSON.stringify(json)}: ${String(error)}`, { cause: error });
      }
      // Skipped without a `reread`, for a null record, and for enveloped input when the entry is
      // `flatOnly`. The input serves as the message of a failed comparison.
      if (reader.reread && record !== null && (!reader.flatOnly || isFlat(json))) expect(reader.reread(written), JSON.stringify(json)).toEqual(record);
    }
  });
});
