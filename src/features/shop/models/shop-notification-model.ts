import { MFormatter } from '@/utils/formatters/m-formatter';
import { asMap, isPresent, isoDateTimeText, parseIsoDateTime, pick, textForm, type JsonMap } from '@/data/json/json-readers';

const ZONE_AT_END = /[+-]\d{2}(:?\d{2})?$/;

/**
 * The back-end writes announcement times in UTC, often without saying so ("2024-01-01 08:00:00"); such a text is
 * taken as UTC. A text that ends like an offset keeps it; a bare date ("2024-01-01") ends like one too and is
 * read as local midnight.
 */
function readAnnouncementTime(value: unknown): Date | null {
  if (!isPresent(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  let text = textForm(value).trim();
  if (text === '') return null;
  if (!text.endsWith('Z') && !ZONE_AT_END.test(text)) {
    if (!text.includes('T')) text = text.replace(/ /g, 'T');
    text += 'Z';
  }
  return parseIsoDateTime(text)?.instant ?? null;
}

export interface ShopNotificationFields {
  id: string;
  shopId: string;
  title: string;
  message: string;
  type: string;
  isRead: boolean;
  createdAt: Date | null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An announcement that a shop sends to its customers. */
export class ShopNotificationModel implements ShopNotificationFields {
  readonly id: string;
  readonly shopId: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly createdAt: Date | null;

  constructor(fields: ShopNotificationFields) {
    this.id = fields.id;
    this.shopId = fields.shopId;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): ShopNotificationModel {
    const map = asMap(json);
    const type = pick(map, 'type');
    const read = pick(map, 'is_read', 'isRead');
    return new ShopNotificationModel({
      id: textForm(map['id']),
      shopId: textForm(pick(map, 'shop_id', 'shopId')),
      title: textForm(map['title']),
      message: textForm(pick(map, 'message', 'body')),
      type: isPresent(type) ? textForm(type).toLowerCase().trim() : 'announcement',
      isRead: read === true || read === 1 || read === '1',
      createdAt: readAnnouncementTime(pick(map, 'created_at', 'createdAt')),
    });
  }

  /** "created_at" is written as local time without a zone. */
  toJson(): JsonMap {
    return {
      id: this.id,
      shop_id: this.shopId,
      title: this.title,
      message: this.message,
      type: this.type,
      is_read: this.isRead,
      created_at: this.createdAt === null ? null : isoDateTimeText({ instant: this.createdAt, isUtc: false }),
    };
  }

  /** The announcement list marks an item read with a plain `copyWith()`. */
  copyWith({ isRead = true }: { isRead?: boolean } = {}): ShopNotificationModel {
    return new ShopNotificationModel({ ...this, isRead });
  }

  /** How long ago it was sent, in Persian. */
  get formattedTime(): string {
    return this.formattedTimeAt(new Date());
  }

  formattedTimeAt(now: Date): string {
    if (this.createdAt === null) return '';
    try {
      const age = now.getTime() - this.createdAt.getTime();
      if (Number.isNaN(age)) return '';
      if (age < MINUTE) return 'همین الان';
      if (age < HOUR) return `${Math.trunc(age / MINUTE)} دقیقه پیش`;
      if (age < DAY) return `${Math.trunc(age / HOUR)} ساعت پیش`;
      if (age < 7 * DAY) return `${Math.trunc(age / DAY)} روز پیش`;
      return MFormatter.formatToShamsi(this.createdAt, { includeTime: true });
    } catch {
      return '';
    }
  }
}
