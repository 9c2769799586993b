/*
 * Turns the back-end's loosely typed support records into conversation and message objects with
 * readonly fields, and back into JSON. Both fromJson methods pass the raw values through lenient
 * readers, so a missing key gives a default or null. A change goes through copyWith, which builds
 * a new object and leaves the old one as it was. Both toJson methods write keys that the matching
 * fromJson reads, with dates as ISO text. The exception lets a caller tell a user without a shop
 * from other failures.
 */
import { intForm, isJsonMap, parseIsoDateTime, textForm, textOrNull, type JsonMap } from '@/data/json/json-readers';

/**
 * A parse that yields nothing also ends as null, so absent and unreadable dates look the same to
 * callers.
 */
function dateOrNull(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(textForm(value))?.instant ?? null;
}

/**
 * The text is in UTC; toISOString throws a RangeError on an invalid Date, so only null or a valid
 * date may come in.
 */
function isoOrNull(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}

/** Exactly 1, true, "1" or "true"; every other value is unread. */
function readFlag(value: unknown): boolean {
  if (value === 1 || value === true) return true;
  // The text must match exactly: "TRUE" or " 1" counts as unread.
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : null;
  return text === '1' || text === 'true';
}

/** One support conversation of the shop with the service's staff. */
export class SupportConversationModel {
  constructor(
    readonly id: number,
    readonly shopId: number | null,
    readonly status: string,
    readonly unreadMessagesCount: number,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    /** Who closed it, when the record tells: "shop" (the user) or "support". */
    readonly closedBy: string | null = null,
  ) {}

  /**
   * Names the class rather than `this`, so the repository can pass it around as a bare function.
   */
  static fromJson(json: JsonMap): SupportConversationModel {
    return new SupportConversationModel(
      intForm(json['id'], 0),
      intForm<number | null>(json['shop_id'], null),
      textForm(json['status'], 'open'),
      intForm(json['unread_messages_count'], 0),
      dateOrNull(json['created_at']),
      dateOrNull(json['updated_at']),
      textOrNull(json['closed_by']),
    );
  }

  /**
   * For closedBy, undefined keeps the old value while null clears it; status can only be replaced,
   * as null or undefined keeps it.
   */
  copyWith({ status, closedBy }: { status?: string; closedBy?: string | null }): SupportConversationModel {
    return new SupportConversationModel(
      this.id,
      this.shopId,
      status ?? this.status,
      this.unreadMessagesCount,
      this.createdAt,
      this.updatedAt,
      closedBy === undefined ? this.closedBy : closedBy,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      shop_id: this.shopId,
      status: this.status,
      unread_messages_count: this.unreadMessagesCount,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      closed_by: this.closedBy,
    };
  }
}

/**
 * The order is the priority: with media_url "a.png" and presigned_url "b.png", "a.png" is taken.
 */
const IMAGE_KEYS = ['image_url', 'media_url', 'presigned_url'] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** One message of a support conversation, from the shop's side or from support's. */
export class SupportMessageModel {
  constructor(
    readonly id: number,
    readonly conversationId: number | null,
    readonly senderType: string,
    readonly senderId: number | null,
    readonly messageType: string,
    readonly body: string | null,
    readonly imageUrl: string | null,
    readonly mediaKey: string | null,
    readonly isRead: boolean,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): SupportMessageModel {
    // Only null and undefined are skipped, so a blank image_url still wins over a filled
    // media_url.
    const imageKey = IMAGE_KEYS.find((key) => json[key] !== undefined && json[key] !== null);
    return new SupportMessageModel(
      intForm(json['id'], 0),
      intForm<number | null>(json['conversation_id'], null),
      textForm(json['sender_type'], 'shop'),
      intForm<number | null>(json['sender_id'], null),
      textForm(json['message_type'], 'text'),
      textOrNull(json['body']),
      imageKey ? textForm(json[imageKey]) : null,
      textOrNull(json['media_key']),
      readFlag(json['is_read']),
      dateOrNull(json['created_at']),
      dateOrNull(json['updated_at']),
    );
  }

  /** Reads a pushed or listed element; anything that is not an object gives nothing. */
  static tryFromJson(value: unknown): SupportMessageModel | null {
    return isJsonMap(value) ? SupportMessageModel.fromJson({ ...value }) : null;
  }

  /** Written by this user's side (the shop). */
  get isFromShop(): boolean {
    // A record without sender_type also counts as the shop's, because fromJson defaults it to
    // "shop".
    return this.senderType.toLowerCase() === 'shop';
  }

  get isImage(): boolean {
    // True for the image type even when imageUrl is null, so a caller must not take a URL for
    // granted.
    return this.messageType.toLowerCase() === 'image' || (this.imageUrl !== null && this.imageUrl.trim() !== '');
  }

  /** "HH:mm" in the device's time; empty without a date. */
  get formattedTime(): string {
    const d = this.createdAt;
    if (!d || Number.isNaN(d.getTime())) return '';
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }

  /**
   * Null keeps the present picture here, unlike closedBy in the conversation's copyWith.
   */
  copyWith({ imageUrl }: { imageUrl?: string | null }): SupportMessageModel {
    return new SupportMessageModel(
      this.id,
      this.conversationId,
      this.senderType,
      this.senderId,
      this.messageType,
      this.body,
      imageUrl ?? this.imageUrl,
      this.mediaKey,
      this.isRead,
      this.createdAt,
      this.updatedAt,
    );
  }

  /**
   * The picture goes out as image_url whichever key it came from, and the 1 or 0 of is_read is
   * what readFlag takes back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      sender_type: this.senderType,
      sender_id: this.senderId,
      message_type: this.messageType,
      body: this.body,
      image_url: this.imageUrl,
      media_key: this.mediaKey,
      is_read: this.isRead ? 1 : 0,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }
}

/** The back-end's answer that the user has no shop to talk to support for. */
export class NoShopFoundException extends Error {
  override name = 'NoShopFoundException';
}
