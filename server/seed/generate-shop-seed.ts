/**
 * Writes the shop-domain seed of the local back-end: shops with their staff, customers and payment methods,
 * the catalogue (units, brands, categories, a few hundred products and what each shop sells of them), banners,
 * and a buyer's carts, orders, receipts and invoices, plus the pictures they point at under `media/`.
 *
 *   npx tsx server/seed/generate-shop-seed.ts
 *
 * The output is fully determined by this file (a fixed pseudo-random sequence, fixed dates), so running it
 * again gives the same files; commit them together with any change here. The users (ids 1–4) come from
 * `01-users.json`: 1 owns shops 1 and 2, 2 owns shop 3, 3 is the buyer registered in shops 1 and 2, 4 works in
 * shop 1 as its order manager.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { random, between, chance, pick, shuffled, roundTo, fa, DAY, BASE_TIME, iso, picture } from './seed-helpers';
import { units, unitName, brands, categoryRows, categories, products, productCategory } from './catalogue-seed';

/**
 * Resolved from this module's own URL, so the output lands beside the script whatever directory it
 * is started from.
 */
const SEED_DIR = fileURLToPath(new URL('.', import.meta.url));
const MEDIA_DIR = join(SEED_DIR, 'media');

// ---- shops and the people in them ----------------------------------------------------------------------

const shopCategories = [
  'مواد غذایی', 'سوپرمارکت', 'بهداشتی و آرایشی', 'لوازم خانگی', 'پوشاک', 'لوازم التحریر', 'ابزار و یراق',
].map((name, index) => ({ id: index + 1, name, image: null, is_featured: index < 2 ? 1 : 0 }));

/**
 * Ids must stay equal to position plus one, because later code reads `shops[shopId - 1]`.
 * `tax_rate` counts only while `is_tax_enabled` is 1: shop 2 carries a rate of 10, yet its orders
 * are taxed 0.
 */
const shops = [
  {
    id: 1, owner_id: 1, shop_category_id: 1, shop_name: 'پخش مرکزی کاظمی', city: 'تهران', province: 'تهران',
    shop_mobile: '09121234501', shop_mobile_2: '02155123456', shop_address: 'تهران، خیابان مولوی، بازارچه سلطانی، پلاک ۱۲',
    shop_description: 'پخش عمده مواد غذایی و شوینده با ارسال روزانه به سراسر تهران.', shop_logo: '/media/shops/shop-1.svg',
    is_active: 1, is_verified: 1, moderation_status: 1, moderation_reason: null, shop_wallet: 2_450_000,
    exchange_currency: null, manual_rate_toman: null, is_tax_enabled: 1, tax_rate: 9, is_platform_active: 1,
    created_at: iso(BASE_TIME - 200 * DAY),
  },
  {
    id: 2, owner_id: 1, shop_category_id: 2, shop_name: 'عمده فروشی نور', city: 'کرج', province: 'البرز',
    shop_mobile: '09121234502', shop_mobile_2: null, shop_address: 'کرج، میدان آزادگان، خیابان بهار، پلاک ۴',
    shop_description: 'تامین کالای سوپرمارکت‌ها با قیمت عمده.', shop_logo: '/media/shops/shop-2.svg',
    is_active: 1, is_verified: 0, moderation_status: 1, moderation_reason: null, shop_wallet: 350_000,
    exchange_currency: null, manual_rate_toman: null, is_tax_enabled: 0, tax_rate: 10, is_platform_active: 1,
    created_at: iso(BASE_TIME - 120 * DAY),
  },
  {
    id: 3, owner_id: 2, shop_category_id: 3, shop_name: 'بازرگانی احمدی', city: 'اصفهان', province: 'اصفهان',
    shop_mobile: '09131234503', shop_mobile_2: null, shop_address: 'اصفهان، خیابان کاوه، نبش کوچه ۲۴',
    shop_description: 'پخش محصولات بهداشتی، شوینده و ادویه در استان اصفهان.', shop_logo: '/media/shops/shop-3.svg',
    is_active: 1, is_verified: 1, moderation_status: 1, moderation_reason: null, shop_wallet: 1_120_000,
    exchange_currency: null, manual_rate_toman: null, is_tax_enabled: 1, tax_rate: 10, is_platform_active: 1,
    created_at: iso(BASE_TIME - 150 * DAY),
  },
];

/**
 * Spread into the admin role and used whole by the order manager, so a change here alters both.
 * `view_invoices` is also the permission the wallet transactions route asks for.
 */
const ALL_OF_AN_ORDER = ['view_orders', 'confirm_order', 'update_order_status', 'confirm_payment', 'view_invoices'];
/**
 * Roles with a null `shop_id` belong to no single shop and are marked as system roles; role 8 is
 * shop 1's own. Staff rows refer to these ids.
 */
const shopRoles = [
  { id: 1, shop_id: null, name: 'owner', description: 'مالک فروشگاه', permissions: ['*'], is_system: 1 },
  { id: 2, shop_id: null, name: 'full_admin', description: 'دسترسی کامل', permissions: ['*'], is_system: 1 },
  { id: 3, shop_id: null, name: 'admin', description: 'مدیریت محصولات، مشتریان و سفارشات',
    permissions: ['product', 'customer', ...ALL_OF_AN_ORDER, 'view_reports'], is_system: 1 },
  { id: 4, shop_id: null, name: 'product_manager', description: 'مدیریت محصولات و موجودی',
    permissions: ['product', 'add_product', 'edit_product'], is_system: 1 },
  { id: 5, shop_id: null, name: 'customer_manager', description: 'مدیریت مشتریان',
    permissions: ['customer', 'add_customer', 'edit_customer'], is_system: 1 },
  { id: 6, shop_id: null, name: 'order_manager', description: 'رسیدگی به سفارشات و فیش‌ها', permissions: ALL_OF_AN_ORDER, is_system: 1 },
  { id: 7, shop_id: null, name: 'reporter', description: 'مشاهده گزارش‌ها', permissions: ['view_reports', 'view_invoices'], is_system: 1 },
  { id: 8, shop_id: 1, name: 'انباردار', description: 'ثبت موجودی کالاها', permissions: ['product', 'edit_product'], is_system: 0 },
];

/**
 * Role 6 is `order_manager` above; renumbering the roles would silently give this user other
 * permissions.
 */
const shopStaff = [{ id: 1, shop_id: 1, user_id: 4, role_id: 6, status: 1, created_at: iso(BASE_TIME - 90 * DAY) }];

const customerNames = ['رضا کریمی', 'مریم حسینی', 'حسین نوری', 'زهرا صادقی', 'امیر قاسمی', 'فاطمه یزدانی', 'محمد جعفری', 'لیلا رستمی'];
const shopCustomers: Record<string, unknown>[] = [];
/**
 * Appends one customer row, numbering across all shops. The join date is drawn on each call, 10 to
 * 80 days before `BASE_TIME`, so the order of the calls affects the output.
 */
function addCustomer(shopId: number, mobile: string, name: string, status = 1, note: string | null = null): void {
  shopCustomers.push({
    id: shopCustomers.length + 1, shop_id: shopId, mobile, name, note, status,
    created_at: iso(BASE_TIME - between(10, 80) * DAY), deleted_at: null,
  });
}
// The buyer gets one row per shop under the same mobile number, since status and note belong to
// the relation with that shop.
addCustomer(1, '09120000003', 'علی رحیمی', 1, 'مشتری قدیمی، تسویه هفتگی');
addCustomer(2, '09120000003', 'علی رحیمی');
// Names 0–3 go to shop 1, 4–5 to shop 2 and 6–7 to shop 3. The index also ends the mobile number,
// which keeps the numbers distinct, and index 3 is the one customer with status 0.
for (const [index, name] of customerNames.entries()) {
  const shopId = index < 4 ? 1 : index < 6 ? 2 : 3;
  addCustomer(shopId, `0912111${String(index + 1).padStart(4, '0')}`, name, index === 3 ? 0 : 1);
}

/**
 * Order plans name these rows by id, and ids follow position, so a method inserted in the middle
 * would shift plans onto another one. `discount_percent` is taken off the order's subtotal before
 * tax.
 */
const paymentMethods = [
  { shop_id: 1, title: 'کارت به کارت - بانک ملت', type: 0, details: '6104-3370-0000-4521 به نام مهدی کاظمی', discount_percent: 0, is_active: 1, sort_order: 1 },
  { shop_id: 1, title: 'پرداخت نقدی هنگام تحویل', type: 1, details: 'پرداخت به مامور تحویل', discount_percent: 2, is_active: 1, sort_order: 2 },
  { shop_id: 1, title: 'خرید اعتباری ۳۰ روزه', type: 4, details: 'تسویه حداکثر ۳۰ روز پس از تحویل', discount_percent: 0, is_active: 1, sort_order: 3 },
  { shop_id: 1, title: 'چک صیادی', type: 3, details: 'چک حداکثر ۴۵ روزه', discount_percent: 0, is_active: 0, sort_order: 4 },
  { shop_id: 2, title: 'کارت به کارت - بانک ملی', type: 0, details: '6037-9900-0000-7788 به نام مهدی کاظمی', discount_percent: 5, is_active: 1, sort_order: 1 },
  { shop_id: 2, title: 'انتقال بانکی (پایا)', type: 2, details: 'IR120170000000123456789001', discount_percent: 0, is_active: 1, sort_order: 2 },
  { shop_id: 3, title: 'کارت به کارت - بانک صادرات', type: 0, details: '6037-6900-0000-3344 به نام سارا احمدی', discount_percent: 0, is_active: 1, sort_order: 1 },
  { shop_id: 3, title: 'پرداخت نقدی', type: 1, details: 'در محل فروشگاه یا هنگام تحویل', discount_percent: 3, is_active: 1, sort_order: 2 },
].map((method, index) => ({ id: index + 1, ...method }));

/**
 * Ids 1–5 fall to shop 1, 6–7 to shop 2 and 8–9 to shop 3. Creation dates climb by a day per row,
 * from 60 days before `BASE_TIME` for the first to 52 for the last.
 */
const customCategories = [
  { shop_id: 1, name: 'پرفروش‌ها', sort_order: 1, is_active: 1 },
  { shop_id: 1, name: 'پیشنهاد ویژه', sort_order: 2, is_active: 1 },
  { shop_id: 1, name: 'محصولات جدید', sort_order: 3, is_active: 1 },
  { shop_id: 1, name: 'فروش کارتنی', sort_order: 4, is_active: 1 },
  { shop_id: 1, name: 'محصولات فصلی', sort_order: 5, is_active: 0 },
  { shop_id: 2, name: 'پرفروش‌ها', sort_order: 1, is_active: 1 },
  { shop_id: 2, name: 'تخفیف دار', sort_order: 2, is_active: 1 },
  { shop_id: 3, name: 'پیشنهاد هفته', sort_order: 1, is_active: 1 },
  { shop_id: 3, name: 'عمده', sort_order: 2, is_active: 1 },
].map((category, index) => ({
  id: index + 1, ...category, image: null, created_at: iso(BASE_TIME - (60 - index) * DAY),
}));

// ---- what each shop sells ------------------------------------------------------------------------------

interface ShopProductSeed {
  id: number;
  shop_id: number;
  product_id: number;
  /**
   * Null means the catalogue's title applies; `titleOf` makes that choice.
   */
  custom_title: string | null;
  custom_description: string | null;
  /**
   * Null means the catalogue's picture applies, as `imageOf` resolves it.
   */
  custom_image: string | null;
  custom_images: string[];
  price: number;
  consumer_price: number | null;
  /**
   * Takes effect only when it is above zero and below `price`; see `effectivePrice`.
   */
  discount_price: number | null;
  price_currency: string | null;
  stock_quantity: number;
  is_available: number;
  min_order_quantity: number;
  max_order_quantity: number | null;
  is_featured: number;
  expiry_date: string | null;
  unit_id: number;
  /**
   * A copy of the unit's name, which order items copy in turn.
   */
  unit_label: string;
  custom_category_id: number | null;
  /**
   * 1 is approved, 0 waits for review and 2 was turned down. Rows start at 1 and a few of shop 1's
   * are changed after the loop.
   */
  approval_status: number;
  admin_note: string | null;
  sku: string | null;
  created_at: string;
  price_updated_at: string;
}

const shopProducts: ShopProductSeed[] = [];
/**
 * Each count must stay within the 240 catalogue products, as `slice` would quietly return fewer.
 * Listing ids run on across shops: 1–150, 151–240, then 241–310.
 */
const ASSORTMENT: [shopId: number, count: number, skuPrefix: string][] = [[1, 150, 'KZ'], [2, 90, 'NR'], [3, 70, 'AH']];
for (const [shopId, count, skuPrefix] of ASSORTMENT) {
  // Only the shop's own custom categories, so a listing can't end up on another shop's shelf.
  // Inactive ones are included.
  const shelves = customCategories.filter((c) => c.shop_id === shopId).map((c) => c.id);
  // Taking a prefix of a shuffled catalogue keeps a product from appearing twice in one shop,
  // while different shops may well share it.
  for (const [index, product] of shuffled(products).slice(0, count).entries()) {
    const category = productCategory.get(product.id)!;
    const unitId = pick(category.units);
    const price = roundTo(between(category.price[0], category.price[1]), 500);
    // Pieces start at 1 in half of the choices, otherwise at 6 or 12; kilograms at 1, 5 or 10; any
    // other unit at 1.
    const minOrder = unitId === 1 ? pick([1, 1, 6, 12]) : unitId === 5 ? pick([1, 5, 10]) : 1;
    // Listings of a shop are 7 hours apart. The 10 minutes per shop id keep two shops from sharing
    // a timestamp. The last of shop 1, index 149, falls 43 days and 11 hours after `BASE_TIME`
    // plus those 10 minutes, well before the first order on day 95.
    const created = BASE_TIME + index * 7 * 3_600_000 + shopId * 600_000;
    // Stock is either 0 or at least three minimum orders, so a minimum of 12 gives 36 to 400. The
    // maximum order is 50 to 200, and `Math.max` keeps it from falling below the minimum if those
    // ranges are changed. Discounts are 82 to 94 percent of the price before rounding. The SKU
    // counts within the shop, while the id counts across all of them.
    shopProducts.push({
      id: shopProducts.length + 1,
      shop_id: shopId,
      product_id: product.id,
      custom_title: chance(0.08) ? `${product.title} (عمده)` : null,
      custom_description: chance(0.15) ? `ارسال از انبار ${shops[shopId - 1].city}؛ قیمت برای خرید ${fa(minOrder)} ${unitName(unitId)} به بالا.` : null,
      custom_image: null,
      custom_images: [],
      price,
      consumer_price: chance(0.7) ? roundTo(price * (1.1 + random() * 0.2), 1000) : null,
      discount_price: chance(0.2) ? roundTo(price * (0.82 + random() * 0.12), 500) : null,
      price_currency: null,
      stock_quantity: chance(0.07) ? 0 : between(minOrder * 3, 400),
      is_available: chance(0.95) ? 1 : 0,
      min_order_quantity: minOrder,
      max_order_quantity: chance(0.3) ? Math.max(minOrder, between(5, 20) * 10) : null,
      is_featured: chance(0.12) ? 1 : 0,
      expiry_date: category.expires ? `2027-${String(between(2, 9)).padStart(2, '0')}-${String(between(1, 28)).padStart(2, '0')}` : null,
      unit_id: unitId,
      unit_label: unitName(unitId),
      custom_category_id: chance(0.35) ? pick(shelves) : null,
      approval_status: 1,
      admin_note: null,
      sku: `${skuPrefix}-${String(index + 1).padStart(4, '0')}`,
      created_at: iso(created),
      price_updated_at: iso(created + between(0, 60) * DAY),
    });
  }
}
// A few of shop 1's products wait for the catalogue's review, and one was turned down.
for (const product of shopProducts.filter((p) => p.shop_id === 1).slice(-4, -1)) product.approval_status = 0;
/**
 * The last listing of shop 1, id 150. The slice above stops just short of it and leaves ids 147 to
 * 149 waiting.
 */
const rejected = shopProducts.filter((p) => p.shop_id === 1).at(-1)!;
rejected.approval_status = 2;
rejected.admin_note = 'تصویر و عنوان محصول با کالای ثبت شده در کاتالوگ مطابقت ندارد.';
// One of shop 1's products carries its own pictures.
const ownPictures = shopProducts.find((p) => p.shop_id === 1 && p.approval_status === 1)!;
// These paths have to match the two custom pictures drawn further down. The listing is the first
// approved one of shop 1, so it may also turn up in the cart with this title and picture.
ownPictures.custom_image = '/media/products/custom-1.svg';
ownPictures.custom_images = ['/media/products/custom-1.svg', '/media/products/custom-2.svg'];
ownPictures.custom_title = 'بسته ویژه پخش مرکزی';

/**
 * The floor of 30 leaves stock for the largest minimum order, 12, even when the cart doubles it to
 * 24.
 */
const buyable = (p: ShopProductSeed): boolean => p.approval_status === 1 && p.is_available === 1 && p.stock_quantity >= 30;
/**
 * Filters afresh on each call and keeps the order of `shopProducts`, so equal slices give equal
 * products. Call it only after the approval states above are set, or waiting listings could be
 * ordered.
 */
const buyableIn = (shopId: number): ShopProductSeed[] => shopProducts.filter((p) => p.shop_id === shopId && buyable(p));
/**
 * With a price of 100,000 and a discount price of 90,000 the result is 90,000; a discount price of
 * null, 0 or 100,000 and more leaves 100,000.
 */
const effectivePrice = (p: ShopProductSeed): number =>
  p.discount_price !== null && p.discount_price > 0 && p.discount_price < p.price ? p.discount_price : p.price;
/**
 * Indexing by id minus one works because catalogue ids are positions plus one.
 */
const titleOf = (p: ShopProductSeed): string => p.custom_title ?? products[p.product_id - 1].title;
const imageOf = (p: ShopProductSeed): string => p.custom_image ?? products[p.product_id - 1].image;

// ---- banners -------------------------------------------------------------------------------------------

const banners = [
  { id: 1, title: 'جشنواره زمستانه خرید عمده', type: 'image', image: '/media/banners/winter-sale.svg', video: null, link_url: 'https://vekra.example/offers/winter', sort_order: 1, is_active: 1 },
  { id: 2, title: 'فروشگاه خود را در وکرا بسازید', type: 'image', image: '/media/banners/open-shop.svg', video: null, link_url: 'https://vekra.example/join', sort_order: 2, is_active: 1 },
  { id: 3, title: 'ارسال رایگان سفارش‌های بالای ۵ میلیون تومان', type: 'image', image: '/media/banners/free-delivery.svg', video: null, link_url: null, sort_order: 3, is_active: 1 },
  { id: 4, title: 'حراج پاییزه', type: 'image', image: '/media/banners/autumn-sale.svg', video: null, link_url: null, sort_order: 4, is_active: 0 },
].map((banner) => ({ ...banner, created_at: iso(BASE_TIME - 20 * DAY) }));

// ---- the buyer's carts, orders, receipts and invoices --------------------------------------------------

const BUYER = 3;
/**
 * Only shops 1 and 2, where the buyer is registered as a customer.
 */
const carts = [
  { id: 1, user_id: BUYER, shop_id: 1, created_at: iso(BASE_TIME + 105 * DAY), updated_at: iso(BASE_TIME + 106 * DAY) },
  { id: 2, user_id: BUYER, shop_id: 2, created_at: iso(BASE_TIME + 104 * DAY), updated_at: iso(BASE_TIME + 104 * DAY) },
];
/**
 * The assertion relies on the draws giving shop 1 at least one approved listing with no stock.
 * Without one, reading its `id` below would stop the script before it writes anything.
 */
const soldOutInShop1 = shopProducts.find((p) => p.shop_id === 1 && p.approval_status === 1 && p.stock_quantity === 0)!;
/**
 * The first two lines hold one and two minimum orders, so a minimum of 6 gives 6 for the first and
 * 12 for the second. Ids are given after the lists are joined, and they run on across both carts.
 */
const cartItems = [
  ...buyableIn(1).slice(0, 2).map((p, i) => ({ cart_id: 1, shop_product_id: p.id, quantity: p.min_order_quantity * (i + 1), note: '' })),
  // Sold out since it was put in the cart: the cart shows it faded.
  { cart_id: 1, shop_product_id: soldOutInShop1.id, quantity: soldOutInShop1.min_order_quantity, note: '' },
  ...buyableIn(2).slice(0, 1).map((p) => ({ cart_id: 2, shop_product_id: p.id, quantity: p.min_order_quantity, note: '' })),
].map((item, index) => ({ id: index + 1, ...item, created_at: iso(BASE_TIME + 105 * DAY + index * 60_000) }));

interface OrderPlan {
  shopId: number;
  methodId: number;
  /**
   * Days after `BASE_TIME` at which the order is placed.
   */
  day: number;
  /**
   * Copied to the order as it stands, not worked out from `steps`, so it has to agree with the
   * last step, or be 0 when there is none.
   */
  status: number;
  /**
   * Also copied as it stands. The plans use 2 for an approved receipt over the full total, 1 for
   * an approved half and 0 when nothing is approved; keep it in line with `receipts`.
   */
  paymentStatus: number;
  /** Receipts as fractions of the total with their review state. */
  receipts: [fraction: number, status: number][];
  /** The statuses the order went through after being placed, with the shop's note when it left one. */
  steps: [status: number, note: string | null][];
  /**
   * Each listing is ordered at its own minimum quantity.
   */
  lines: ShopProductSeed[];
  note: string;
}

/**
 * The slices don't overlap: in shop 1 the cart takes 0–1 and the orders 2–4, 5–6 and 7; in shop 2
 * the cart takes 0 and the order 1–3. A slice past the end of the buyable listings would give an
 * order with fewer lines, without an error.
 */
const orderPlans: OrderPlan[] = [
  { shopId: 1, methodId: 1, day: 95, status: 4, paymentStatus: 2, receipts: [[1, 1]], note: 'لطفا قبل از ارسال تماس بگیرید.',
    steps: [[1, null], [2, null], [3, 'تحویل به پیک: آقای صالحی'], [4, null]], lines: buyableIn(1).slice(2, 5) },
  { shopId: 1, methodId: 3, day: 101, status: 1, paymentStatus: 1, receipts: [[0.5, 1]], note: '',
    steps: [[1, 'سفارش تایید شد؛ ارسال فردا صبح']], lines: buyableIn(1).slice(5, 7) },
  { shopId: 2, methodId: 5, day: 103, status: 0, paymentStatus: 0, receipts: [[1, 0]], note: 'ارسال به انبار شماره ۲',
    steps: [], lines: buyableIn(2).slice(1, 4) },
  { shopId: 1, methodId: 2, day: 99, status: 5, paymentStatus: 0, receipts: [], note: '',
    steps: [[5, 'لغو سفارش توسط مشتری']], lines: buyableIn(1).slice(7, 8) },
];

const DELIVERY_ADDRESS = 'تهران، خیابان شریعتی، کوچه نسترن، پلاک ۸، واحد ۳ - کد پستی ۱۵۴۱۹۸۷۶۵۴ - علی رحیمی - ۰۹۱۲۰۰۰۰۰۰۳';
// Whole toman at each step, as the back-end computes an order.
const toman = (value: number): number => Math.round(Math.round(value * 1e6) / 1e6);

const orders: Record<string, unknown>[] = [];
const orderItems: Record<string, unknown>[] = [];
const orderLogs: Record<string, unknown>[] = [];
const receipts: Record<string, unknown>[] = [];
const invoices: Record<string, unknown>[] = [];
// Builds each plan in the order things happen: amounts, placement, approval, receipts, remaining
// steps. The log ids and the running clock depend on that order.
for (const [index, plan] of orderPlans.entries()) {
  const id = index + 1;
  const shop = shops[plan.shopId - 1];
  const method = paymentMethods.find((m) => m.id === plan.methodId)!;
  const placedAt = BASE_TIME + plan.day * DAY;
  // `toman` rounds to six decimals first, which clears floating-point noise so that a value meant
  // as a half rounds up properly, then to a whole number.
  const subtotal = toman(plan.lines.reduce((sum, p) => sum + effectivePrice(p) * p.min_order_quantity, 0));
  // Payment method 2 gives 2 percent: a subtotal of 500,000 is reduced by 10,000.
  const discount = toman((subtotal * method.discount_percent) / 100);
  // Tax is charged on what remains after the discount. At shop 1's 9 percent, 490,000 gives
  // 44,100, which makes the total 534,100.
  const tax = shop.is_tax_enabled ? toman(((subtotal - discount) * shop.tax_rate) / 100) : 0;
  const total = subtotal - discount + tax;
  // Sums approved receipts only, so an order whose receipt still waits keeps a paid amount of 0.
  let paid = 0;
  // The order's running clock. `log` moves it forward, and receipts and the order's `updated_at`
  // read it.
  let time = placedAt;
  // Moves the clock on by 2 to 20 hours before writing, so entries of an order never share a time
  // or run backwards.
  const log = (status: number, note: string | null, createdBy: number): void => {
    time += between(2, 20) * 3_600_000;
    orderLogs.push({ id: orderLogs.length + 1, order_id: id, new_status: status, log_note: note, created_by: createdBy, created_at: iso(time) });
  };
  // Pushed directly instead of through `log`, so that the first entry carries the exact time of
  // placement.
  orderLogs.push({ id: orderLogs.length + 1, order_id: id, new_status: 0, log_note: 'ثبت سفارش', created_by: BUYER, created_at: iso(placedAt) });
  // A copy, because the approval is shifted off it while `plan.steps.length` is still read below.
  // Shifting the plan itself would empty the second plan's only step, and its receipt would then
  // be logged under status 0 instead of 1.
  const steps = [...plan.steps];
  // The receipt goes in after the shop's approval (or straight away while the order waits).
  if (steps.length > 0 && steps[0][0] === 1) log(...steps.shift()!, shop.owner_id);
  for (const [fraction, status] of plan.receipts) {
    // Rounded to whole toman: half of 534,101 is 267,050.5 and becomes 267,051.
    const amount = toman(total * fraction);
    // Logged before the receipt is pushed, so the receipt's `created_at` equals this entry's time.
    // The entry repeats the order's status at that moment: 1 once approved, 0 while it waits.
    log(plan.steps.length > 0 ? 1 : 0, `فیش واریزی به مبلغ ${amount} تومان ثبت شد.`, BUYER);
    // `receipts.length` is read before the push, so the picture number equals the receipt id. A
    // waiting receipt has no reviewer and no review time.
    receipts.push({
      id: receipts.length + 1, order_id: id, user_id: BUYER, amount,
      receipt_image: `/media/receipts/sample-receipt-${receipts.length + 1}.svg`,
      reference_code: `${between(100_000, 999_999)}`, status,
      reviewed_by: status === 0 ? null : shop.owner_id, reviewed_at: status === 0 ? null : iso(time + 3_600_000),
      created_at: iso(time),
    });
    if (status === 1) {
      paid += amount;
      log(plan.steps.length > 0 ? 1 : 0, 'فیش واریزی تایید شد.', shop.owner_id);
    }
  }
  // What is left after the approval was taken off. A cancellation, status 5, is entered under the
  // buyer's id and other changes under the shop owner's.
  for (const [status, note] of steps) log(status, note, status === 5 ? BUYER : shop.owner_id);
  // Title, picture, unit and price are copied into the line, so the order row doesn't need the
  // listing to show what was bought.
  for (const p of plan.lines) {
    orderItems.push({
      id: orderItems.length + 1, order_id: id, shop_product_id: p.id, product_title: titleOf(p), product_image: imageOf(p),
      unit_label: p.unit_label, quantity: p.min_order_quantity, unit_price: effectivePrice(p),
    });
  }
  // `updated_at` takes the clock after the last log entry, so this has to come after the steps.
  orders.push({
    id, shop_id: plan.shopId, user_id: BUYER, tracking_code: `VK-${String(between(0, 99_999_999)).padStart(8, '0')}`,
    payment_method_id: method.id, payment_method_title: method.title, subtotal,
    discount_amount: discount, tax_amount: tax, total_amount: total, paid_amount: paid,
    status: plan.status, payment_status: plan.paymentStatus, customer_note: plan.note, delivery_address: DELIVERY_ADDRESS,
    shop_note: null, created_at: iso(placedAt), updated_at: iso(time),
  });
  // One invoice per order under the same id, the cancelled order included, due seven days after
  // placement.
  invoices.push({ id, order_id: id, due_date: iso(placedAt + 7 * DAY), created_at: iso(placedAt) });
}

// ---- pictures ------------------------------------------------------------------------------------------

const pictures: [string, string][] = [];
// Paths are relative to the media folder and must equal the `/media/` paths in the category and
// product rows with that prefix removed.
for (const category of categoryRows) {
  pictures.push([`categories/${category.slug}.svg`, picture(400, 400, category.colour, category.name, 'round')]);
  pictures.push([`products/${category.slug}-a.svg`, picture(600, 600, category.colour, category.name, 'box')]);
  pictures.push([`products/${category.slug}-b.svg`, picture(600, 600, category.colour, category.name, 'stripe')]);
}
pictures.push(['products/custom-1.svg', picture(600, 600, '#2f4858', 'بسته ویژه', 'box')]);
pictures.push(['products/custom-2.svg', picture(600, 600, '#2f4858', 'بسته ویژه', 'round')]);
// The colour is chosen by shop id, so a fourth shop needs a fourth colour here; otherwise
// `picture` is handed undefined.
for (const shop of shops) pictures.push([`shops/shop-${shop.id}.svg`, picture(300, 300, ['#1e6091', '#168aad', '#76c893'][shop.id - 1], shop.shop_name, 'round')]);
// Colours pair with banners by position, so the list must be as long as `banners`. The inactive
// banner gets its picture too.
for (const [banner, colour] of banners.map((b, i) => [b, ['#c0392b', '#16a085', '#2c3e50', '#d35400'][i]] as const)) {
  pictures.push([banner.image.replace('/media/', ''), picture(1600, 900, colour, banner.title, 'stripe')]);
}
for (const receipt of receipts) {
  pictures.push([String(receipt.receipt_image).replace('/media/', ''), picture(600, 900, '#f5f5f5', `فیش واریزی ${fa(String(receipt.amount))} تومان`, 'box', '#333333')]);
}

// ---- output --------------------------------------------------------------------------------------------

/** One row per line, so that a change to the generator shows as a readable diff. */
function writeRows(file: string, rows: readonly object[]): void {
  // Builds the array by hand around `JSON.stringify`, replacing the old file. An empty list still
  // gives valid JSON, just brackets with a blank line between them.
  writeFileSync(join(SEED_DIR, file), `[\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(',\n')}\n]\n`);
}

// Writing begins only once all rows and pictures are built, so an error above leaves the earlier
// files untouched. The number prefixes put each table after those its rows point at: cart items,
// 41, come after carts, 40, and shop products, 25.
writeRows('10-shop_categories.json', shopCategories);
writeRows('11-shops.json', shops);
writeRows('12-shop_roles.json', shopRoles);
writeRows('13-shop_staff.json', shopStaff);
writeRows('14-shop_customers.json', shopCustomers);
writeRows('15-payment_methods.json', paymentMethods);
writeRows('20-units.json', units);
writeRows('21-brands.json', brands);
writeRows('22-categories.json', categories);
writeRows('23-products.json', products);
writeRows('24-shop_custom_categories.json', customCategories);
writeRows('25-shop_products.json', shopProducts);
writeRows('30-banners.json', banners);
writeRows('40-carts.json', carts);
writeRows('41-cart_items.json', cartItems);
writeRows('50-orders.json', orders);
writeRows('51-order_items.json', orderItems);
writeRows('52-order_status_logs.json', orderLogs);
writeRows('53-receipts.json', receipts);
writeRows('54-invoices.json', invoices);
// Existing pictures are overwritten but none are removed, so a renamed slug leaves its old files
// behind.
for (const [path, svg] of pictures) {
  const file = join(MEDIA_DIR, path);
  // Creates the picture's parent folder; with `recursive` it doesn't fail when the folder is
  // already there.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, svg);
}
// With the present tables this reports 240 catalogue products, 310 shop products and 48 pictures:
// 36 for categories, 2 custom, 3 shops, 4 banners and 3 receipts.
console.log(`Wrote ${products.length} catalogue products, ${shopProducts.length} shop products and ${pictures.length} pictures.`);
