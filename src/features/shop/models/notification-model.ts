import { MFormatter } from '@/utils/formatters/m-formatter';
import { asMap, pick, textForm, type JsonMap } from '@/data/json/json-readers';

/** Present and not null: the value in its text form; otherwise the fallback. */
function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** One of the service's own notifications to the user (a broadcast), with the user's read mark. */
export class NotificationModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    /** As sent; shown through `formattedTime`. */
    readonly createdAt: string,
    readonly isRead: boolean,
    /** "direct_download", "subscription", "support", "general"; any other kind counts as "general". */
    readonly actionType: string,
    readonly actionData: string | null,
    readonly imageUrl: string | null,
    /** "all", "shop_owners" or "customers". */
    readonly targetAudience: string,
  ) {}

  static fromJson(json: unknown): NotificationModel {
    const map = asMap(json);
    const read = map['is_read'];
    return new NotificationModel(
      textOr(map['id'], ''),
      textOr(map['title'], ''),
      textOr(map['message'], ''),
      textOr(map['created_at'], ''),
      // Only the boolean true, the number 1 and the text "1" mean read: the text "true" does not.
      read === true || read === 1 || (read !== undefined && read !== null && textForm(read) === '1'),
      textOr(map['action_type'], 'general'),
      textOr(map['action_data'], null),
      textOr(pick(map, 'image_url', 'imageUrl'), null),
      textOr(map['target_audience'], 'all'),
    );
  }

  /** The same notification, marked read. */
  copyWith({ isRead }: { isRead: boolean }): NotificationModel {
    return new NotificationModel(
      this.id,
      this.title,
      this.message,
      this.createdAt,
      isRead,
      this.actionType,
      this.actionData,
      this.imageUrl,
      this.targetAudience,
    );
  }

  /** The Jalali date with the time and the month's name; the text as sent when it does not read as a date. */
  get formattedTime(): string {
    if (this.createdAt === '') return '';
    try {
      const text = MFormatter.formatToShamsi(this.createdAt, { includeTime: true, fullMonthName: true });
      return text === '' ? this.createdAt : text;
    } catch {
      return this.createdAt;
    }
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      created_at: this.createdAt,
      is_read: this.isRead,
      action_type: this.actionType,
      action_data: this.actionData,
      image_url: this.imageUrl,
      target_audience: this.targetAudience,
    };
  }
}
