import { MFormatter } from '@/utils/formatters/m-formatter';
import { CustomerModel } from './customer-model';
import {
  asMap,
  isJsonMap,
  isPresent,
  pick,
  readInteger,
  readReal,
  readRecordStatus,
  textForm,
  textOrNull,
  type JsonMap,
} from '@/data/json/json-readers';
import { OrderItemModel } from './order-item-model';
import { OrderStatusLogModel } from './order-status-log-model';
import { ReceiptModel } from './receipt-model';

/** The life of an order; the buyer may cancel only while it is `pending`. */
export const OrderStatus = {
  pending: 0,
  approved: 1,
  processing: 2,
  shipped: 3,
  delivered: 4,
  cancelled: 5,
  returned: 6,
} as const;

/** `paymentStatus` of an order paid in full: no further receipt can be uploaded. */
export const ORDER_FULLY_PAID = 2;

const BUYER_STATUS_LABELS: Readonly<Record<number, string>> = {
  0: 'در انتظار تایید',
  1: 'تایید شده',
  2: 'در حال پردازش',
  3: 'ارسال شده',
  4: 'تحویل داده شده',
  5: 'لغو شده',
  6: 'مرجوع شده',
};

/** The label of an order status wherever the buyer sees it. */
export function orderStatusLabel(status: number): string {
  return BUYER_STATUS_LABELS[status] ?? 'نامشخص';
}

/** The statuses a seller can move an order to, in the order the status dialog lists them. */
export const SELLER_STATUS_CHOICES: readonly { readonly status: number; readonly label: string }[] = [
  { status: 1, label: 'تایید شده (در انتظار آماده‌سازی)' },
  { status: 2, label: 'در حال پردازش' },
  { status: 3, label: 'ارسال شده' },
  { status: 4, label: 'تحویل داده شده' },
  { status: 5, label: 'لغو سفارش' },
  { status: 6, label: 'مرجوع شده' },
];

export interface OrderFields {
  id: string;
  shopId: string;
  shopName: string | null;
  shopLogo: string | null;
  /** The buyer's user id. */
  userId: string;
  totalAmount: number;
  paidAmount: number;
  discountAmount: number;
  trackingCode: string | null;
  paymentMethodTitle: string | null;
  status: number;
  paymentStatus: number;
  /** The buyer's note at checkout. */
  customerNote: string | null;
  /** The one-line address sent at checkout. */
  deliveryAddress: string | null;
  createdAt: string;
  items: OrderItemModel[] | null;
  logs: OrderStatusLogModel[] | null;
  receipts: ReceiptModel[] | null;
  customer: CustomerModel | null;
}

/** An order made on the device needs only its id and shop (a notification names no more). */
export type OrderInit = Pick<OrderFields, 'id' | 'shopId'> & Partial<OrderFields>;

/** A list of the objects among the elements, each read by `read`; nothing when the value is not a list. */
function readList<T>(value: unknown, read: (json: JsonMap) => T): T[] | null {
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : null;
}

/** An order as both the buyer and the shop see it. */
export class OrderModel implements OrderFields {
  readonly id: string;
  readonly shopId: string;
  readonly shopName: string | null;
  readonly shopLogo: string | null;
  readonly userId: string;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly discountAmount: number;
  readonly trackingCode: string | null;
  readonly paymentMethodTitle: string | null;
  readonly status: number;
  readonly paymentStatus: number;
  readonly customerNote: string | null;
  readonly deliveryAddress: string | null;
  readonly createdAt: string;
  readonly items: OrderItemModel[] | null;
  readonly logs: OrderStatusLogModel[] | null;
  readonly receipts: ReceiptModel[] | null;
  readonly customer: CustomerModel | null;

  constructor(init: OrderInit) {
    this.id = init.id;
    this.shopId = init.shopId;
    this.shopName = init.shopName ?? null;
    this.shopLogo = init.shopLogo ?? null;
    this.userId = init.userId ?? '';
    this.totalAmount = init.totalAmount ?? 0;
    this.paidAmount = init.paidAmount ?? 0;
    this.discountAmount = init.discountAmount ?? 0;
    this.trackingCode = init.trackingCode ?? null;
    this.paymentMethodTitle = init.paymentMethodTitle ?? null;
    this.status = init.status ?? OrderStatus.pending;
    this.paymentStatus = init.paymentStatus ?? 0;
    this.customerNote = init.customerNote ?? null;
    this.deliveryAddress = init.deliveryAddress ?? null;
    this.createdAt = init.createdAt ?? '';
    this.items = init.items ?? null;
    this.logs = init.logs ?? null;
    this.receipts = init.receipts ?? null;
    this.customer = init.customer ?? null;
  }

  /**
   * Reads a bare order, an envelope whose "data" is the order, or an object whose (or whose "data"'s) "order" is
   * the order. The lines, history and receipts may sit beside the order object, so they are also looked for on
   * the levels above it.
   */
  static fromJson(json: unknown): OrderModel {
    const { order, listValue } = OrderModel._levels(json);
    return new OrderModel({
      id: textForm(order['id']),
      shopId: textForm(order['shop_id']),
      shopName: textOrNull(pick(order, 'shop_name', 'shopName')),
      shopLogo: textOrNull(pick(order, 'shop_logo', 'shopLogo')),
      userId: textForm(pick(order, 'user_id', 'customer_id')),
      totalAmount: readReal(order['total_amount'], 0),
      paidAmount: readReal(order['paid_amount'], 0),
      discountAmount: readReal(order['discount_amount'], 0),
      trackingCode: textOrNull(pick(order, 'tracking_code', 'order_number')),
      paymentMethodTitle: textOrNull(order['payment_method_title']),
      status: readRecordStatus(order['status']),
      paymentStatus: readInteger(order['payment_status'], 0),
      customerNote: textOrNull(order['customer_note']),
      deliveryAddress: textOrNull(order['delivery_address']),
      createdAt: textForm(order['created_at']),
      items: readList(listValue('items'), (e) => OrderItemModel.fromJson(e)),
      logs: readList(listValue('logs'), (e) => OrderStatusLogModel.fromJson(e)),
      receipts: readList(listValue('receipts'), (e) => ReceiptModel.fromJson(e)),
      customer: OrderModel._readCustomer(order),
    });
  }

  /**
   * As `fromJson`, but nothing when a history entry cannot be read (its note is given but is not a text): such an
   * order is refused rather than shown with a history that leaves the entry out.
   */
  static tryFromJson(json: unknown): OrderModel | null {
    const logs = OrderModel._levels(json).listValue('logs');
    const unreadable = Array.isArray(logs) && logs.some((e) => isJsonMap(e) && OrderStatusLogModel.tryFromJson(e) === null);
    return unreadable ? null : OrderModel.fromJson(json);
  }

  /** The order level of a bare or wrapped order, and the lookup of a list on that level or the levels above it. */
  private static _levels(json: unknown): { order: JsonMap; listValue: (key: string) => unknown } {
    const top = asMap(json);
    const data = isJsonMap(top['data']) ? top['data'] : top;
    const order = isJsonMap(data['order']) ? data['order'] : data;
    return { order, listValue: (key) => pick(order, key) ?? pick(data, key) ?? pick(top, key) };
  }

  /** An embedded customer, else one made from the flat "customer_…" keys that some lists send. */
  private static _readCustomer(order: JsonMap): CustomerModel | null {
    if (isJsonMap(order['customer'])) return CustomerModel.fromJson(order['customer']);
    if (!isPresent(order['customer_mobile'])) return null;
    return new CustomerModel({
      id: textForm(pick(order, 'customer_id', 'user_id')),
      shopId: '',
      mobile: textForm(order['customer_mobile']),
      name: OrderModel._joinName(order['customer_first_name'], order['customer_last_name']),
      status: 1,
      ordersCount: 0,
      createdAt: '',
      note: null,
      deletedAt: null,
    });
  }

  /** First and last name joined by one blank; nothing when both are empty. */
  static _joinName(first: unknown, last: unknown): string | null {
    const a = textForm(first);
    const b = textForm(last);
    if (a === '' && b === '') return null;
    return `${a} ${b}`.trim();
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      shop_id: this.shopId,
      shop_name: this.shopName,
      shop_logo: this.shopLogo,
      user_id: this.userId,
      total_amount: this.totalAmount,
      paid_amount: this.paidAmount,
      discount_amount: this.discountAmount,
      tracking_code: this.trackingCode,
      payment_method_title: this.paymentMethodTitle,
      status: this.status,
      payment_status: this.paymentStatus,
      customer_note: this.customerNote,
      delivery_address: this.deliveryAddress,
      created_at: this.createdAt,
      customer: this.customer?.toJson() ?? null,
      items: this.items?.map((i) => i.toJson()) ?? null,
      logs: this.logs?.map((l) => l.toJson()) ?? null,
      receipts: this.receipts?.map((r) => r.toJson()) ?? null,
    };
  }

  get formattedCreatedAt(): string {
    return MFormatter.formatToShamsi(this.createdAt, { fullMonthName: true, includeTime: true });
  }

  get statusLabel(): string {
    return orderStatusLabel(this.status);
  }

  get isFullyPaid(): boolean {
    return this.paymentStatus === ORDER_FULLY_PAID;
  }

  /** The buyer may cancel only an order the shop has not yet approved. */
  get canBeCancelled(): boolean {
    return this.status === OrderStatus.pending;
  }
}
