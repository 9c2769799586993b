import { MFormatter } from '@/utils/formatters/m-formatter';
import { asMap, isPresent, pick, readInteger, textForm, type JsonMap } from '@/data/json/json-readers';

export interface OrderStatusLogFields {
  /** The status the order entered. */
  status: number;
  note: string | null;
  createdAt: string;
}

/** Headlines of history entries without a telling note, by the status the order entered. */
const TITLE_BY_STATUS: Readonly<Record<number, string>> = {
  0: 'ثبت سفارش',
  1: 'تایید توسط فروشگاه',
  2: 'در حال آماده\u200cسازی',
  3: 'تحویل به پیک/پست',
  4: 'تحویل داده شده',
  5: 'لغو شده',
  6: 'مرجوع شده',
};

/** One entry of an order's status history. */
export class OrderStatusLogModel implements OrderStatusLogFields {
  readonly status: number;
  readonly note: string | null;
  readonly createdAt: string;

  constructor(fields: OrderStatusLogFields) {
    this.status = fields.status;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
  }

  /** Never fails: a note that is not a text reads as none. Use `tryFromJson` where such an entry must be refused. */
  static fromJson(json: unknown): OrderStatusLogModel {
    const map = asMap(json);
    const note = pick(map, 'log_note', 'note');
    return new OrderStatusLogModel({
      status: readInteger(pick(map, 'new_status', 'status'), 0),
      note: typeof note === 'string' ? note : null,
      createdAt: textForm(map['created_at']),
    });
  }

  /** Nothing when the note is given but is not a text. */
  static tryFromJson(json: unknown): OrderStatusLogModel | null {
    const note = pick(asMap(json), 'log_note', 'note');
    return isPresent(note) && typeof note !== 'string' ? null : OrderStatusLogModel.fromJson(json);
  }

  toJson(): JsonMap {
    return { status: this.status, note: this.note, created_at: this.createdAt };
  }

  get formattedCreatedAt(): string {
    return MFormatter.formatToShamsi(this.createdAt, { fullMonthName: true, includeTime: true });
  }

  /**
   * The headline of the entry. The back-end writes receipt events as notes on the status the order already had,
   * so a note about a receipt, a cancellation or the order's creation says more than the status does.
   */
  get title(): string {
    const note = (this.note ?? '').trim();
    if (note !== '') {
      if (note.includes('فیش') || note.includes('رسید')) {
        const approved = note.includes('تایید شد') || note.includes('تأیید شد') || note.includes('تایید');
        if (approved) return 'تایید فیش واریزی';
        if (note.includes('رد شد') || note.includes('نامعتبر')) return 'رد فیش واریزی';
        if (note.includes('ثبت') || note.includes('واریزی')) return 'ثبت فیش واریزی';
        return 'فیش واریزی';
      }
      if (note.includes('لغو سفارش')) return 'لغو سفارش';
      if (note.includes('ثبت سفارش')) return 'ثبت سفارش';
    }
    return TITLE_BY_STATUS[this.status] ?? 'تغییر وضعیت';
  }

  /** The note with the back-end's ".00" fractions dropped and long amounts grouped by thousands. */
  get displayNote(): string | null {
    if (this.note === null || this.note.trim() === '') return null;
    return this.note
      .trim()
      .replace(/\.00(?=\s*تومان|\s|$)/g, '')
      .replace(/\.0(?=\s*تومان|\s|$)/g, '')
      .replace(/\b\d{4,}\b/g, (digits) => MFormatter.formatPrice(Number(digits)));
  }
}
