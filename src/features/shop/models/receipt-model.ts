import { asMap, isJsonMap, pick, readReal, readRecordStatus, textForm, textOrNull, type JsonMap } from '@/data/json/json-readers';

/** Where a receipt stands in the shop's review; only a pending one can be approved or rejected. */
export const ReceiptStatus = { pending: 0, approved: 1, rejected: 2 } as const;

const RECEIPT_STATUS_LABELS: Readonly<Record<number, string>> = {
  0: 'در انتظار بررسی',
  1: 'تایید شده',
  2: 'رد شده',
};

/** The label of a receipt status on the order and receipt screens. */
export function receiptStatusLabel(status: number): string {
  return RECEIPT_STATUS_LABELS[status] ?? 'نامشخص';
}

export interface ReceiptFields {
  id: string;
  orderId: string;
  amount: number;
  /** Address or media path of the receipt's picture. */
  receiptImage: string;
  status: number;
  /** The bank's tracking code. */
  referenceCode: string | null;
  createdAt: string;
}

/** A signed address wins unless it is blank or the back-end wrote the word "null". */
function readReceiptImage(map: JsonMap): string {
  const signed = textOrNull(pick(map, 'receipt_image_presigned_url', 'receiptImagePresignedUrl'));
  if (signed !== null) {
    const trimmed = signed.trim();
    if (trimmed !== '' && trimmed.toLowerCase() !== 'null') return trimmed;
  }
  return textForm(pick(map, 'receipt_image', 'image'));
}

/** A photo of a bank transfer that a buyer uploads for an order. */
export class ReceiptModel implements ReceiptFields {
  readonly id: string;
  readonly orderId: string;
  readonly amount: number;
  readonly receiptImage: string;
  readonly status: number;
  readonly referenceCode: string | null;
  readonly createdAt: string;

  constructor(fields: ReceiptFields) {
    this.id = fields.id;
    this.orderId = fields.orderId;
    this.amount = fields.amount;
    this.receiptImage = fields.receiptImage;
    this.status = fields.status;
    this.referenceCode = fields.referenceCode;
    this.createdAt = fields.createdAt;
  }

  /** Reads a bare receipt or one inside an envelope's "data" object. */
  static fromJson(json: unknown): ReceiptModel {
    const outer = asMap(json);
    const map = isJsonMap(outer['data']) ? outer['data'] : outer;
    return new ReceiptModel({
      id: textForm(map['id']),
      orderId: textForm(pick(map, 'order_id', 'orderId')),
      amount: readReal(map['amount'], 0),
      receiptImage: readReceiptImage(map),
      status: readRecordStatus(map['status']),
      referenceCode: textOrNull(map['reference_code']),
      createdAt: textForm(map['created_at']),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.orderId,
      amount: this.amount,
      receipt_image: this.receiptImage,
      status: this.status,
      reference_code: this.referenceCode,
      created_at: this.createdAt,
    };
  }

  get statusLabel(): string {
    return receiptStatusLabel(this.status);
  }

  get isPending(): boolean {
    return this.status === ReceiptStatus.pending;
  }
}
