import { MFormatter } from '@/utils/formatters/m-formatter';
import {
  asMap,
  isJsonMap,
  isPresent,
  pick,
  readReal,
  readRecordStatus,
  textForm,
  textOrNull,
  type JsonMap,
} from '@/data/json/json-readers';
import { OrderModel } from './order-model';

/** How far an invoice is paid. */
export const InvoicePaymentStatus = { unpaid: 0, partial: 1, paid: 2 } as const;

const PAYMENT_STATUS_LABELS: Readonly<Record<number, string>> = {
  0: 'پرداخت نشده',
  1: 'پرداخت جزئی',
  2: 'پرداخت شده',
};

/** The label on the invoice lists: an unknown code counts as unpaid there. */
export function invoiceListStatusLabel(status: number): string {
  return PAYMENT_STATUS_LABELS[status] ?? 'پرداخت نشده';
}

/** The label on the buyer's invoice detail, which names an unknown code as such. */
export function invoiceDetailStatusLabel(status: number): string {
  return PAYMENT_STATUS_LABELS[status] ?? 'نامشخص';
}

export interface InvoiceFields {
  id: string;
  orderId: string;
  totalAmount: number;
  paidAmount: number;
  remainingAmount: number;
  dueDate: string | null;
  paymentStatus: number;
  createdAt: string;
  order: OrderModel | null;
  shopName: string | null;
}

/** The levels of a bare or wrapped invoice: the answer's data level and the invoice itself. */
function levelsOf(json: unknown): { data: JsonMap; invoice: JsonMap } {
  const top = asMap(json);
  const data = isJsonMap(top['data']) ? top['data'] : top;
  return { data, invoice: isJsonMap(data['invoice']) ? data['invoice'] : data };
}

/** The embedded order as its reader should see it: its lines may have been sent beside the invoice instead. */
function orderSourceOf(invoice: JsonMap, data: JsonMap): JsonMap | null {
  const source = isPresent(invoice['order']) ? invoice['order'] : data['order'];
  if (!isJsonMap(source)) return null;
  const copy: JsonMap = { ...source };
  if (!isPresent(copy['items']) && isPresent(data['items'])) copy['items'] = data['items'];
  return copy;
}

/** The invoice the back-end keeps for one order: what is owed, paid and left, with the order embedded. */
export class InvoiceModel implements InvoiceFields {
  readonly id: string;
  readonly orderId: string;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly remainingAmount: number;
  readonly dueDate: string | null;
  readonly paymentStatus: number;
  readonly createdAt: string;
  readonly order: OrderModel | null;
  readonly shopName: string | null;

  constructor(fields: InvoiceFields) {
    this.id = fields.id;
    this.orderId = fields.orderId;
    this.totalAmount = fields.totalAmount;
    this.paidAmount = fields.paidAmount;
    this.remainingAmount = fields.remainingAmount;
    this.dueDate = fields.dueDate;
    this.paymentStatus = fields.paymentStatus;
    this.createdAt = fields.createdAt;
    this.order = fields.order;
    this.shopName = fields.shopName;
  }

  /** Reads a bare invoice, one inside "data", or one under "invoice" of either ("shop_logo" is not kept). */
  static fromJson(json: unknown): InvoiceModel {
    const { data, invoice } = levelsOf(json);
    const orderSource = isPresent(invoice['order']) ? invoice['order'] : data['order'];
    const orderMap = isJsonMap(orderSource) ? orderSource : {};
    const embedded = orderSourceOf(invoice, data);
    const order = embedded === null ? null : OrderModel.fromJson(embedded);

    const paymentStatus = readRecordStatus(pick(invoice, 'payment_status', 'status'));
    const totalAmount = readReal(pick(invoice, 'total', 'total_amount') ?? orderMap['total_amount'], 0);
    let paidAmount = readReal(invoice['paid_amount'] ?? orderMap['paid_amount'], 0);
    // An invoice marked paid without a paid figure counts as paid in full.
    if (paymentStatus === InvoicePaymentStatus.paid && paidAmount === 0 && totalAmount > 0) paidAmount = totalAmount;
    const remaining = readReal(invoice['remaining_amount'], null);

    return new InvoiceModel({
      id: textForm(invoice['id']),
      orderId: textForm(pick(invoice, 'order_id', 'orderId')),
      totalAmount,
      paidAmount,
      remainingAmount: remaining ?? Math.max(totalAmount - paidAmount, 0),
      dueDate: textOrNull(invoice['due_date']),
      paymentStatus,
      createdAt: textForm(pick(invoice, 'created_at', 'issued_at')),
      order,
      shopName: textOrNull(pick(invoice, 'shop_name') ?? orderMap['shop_name'] ?? data['shop_name']),
    });
  }

  /** As `fromJson`, but nothing when the embedded order cannot be read (see `OrderModel.tryFromJson`). */
  static tryFromJson(json: unknown): InvoiceModel | null {
    const { data, invoice } = levelsOf(json);
    const embedded = orderSourceOf(invoice, data);
    return embedded !== null && OrderModel.tryFromJson(embedded) === null ? null : InvoiceModel.fromJson(json);
  }

  /** `shopName` is not written: it is read from the order or the answer around it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.orderId,
      total_amount: this.totalAmount,
      paid_amount: this.paidAmount,
      remaining_amount: this.remainingAmount,
      due_date: this.dueDate,
      status: this.paymentStatus,
      created_at: this.createdAt,
      order: this.order?.toJson() ?? null,
    };
  }

  get formattedCreatedAt(): string {
    return MFormatter.formatToShamsi(this.createdAt, { fullMonthName: true, includeTime: true });
  }

  get formattedDueDate(): string {
    return MFormatter.formatToShamsi(this.dueDate, { fullMonthName: true });
  }
}
