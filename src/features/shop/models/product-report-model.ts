/*
 * Turns a buyer's product report from the back-end into a read-only record and derives what a
 * screen shows for it: label, colours, icon, picture address and Jalali date. Reading unwraps the
 * envelope and normalises the values, writing puts them back under keys that reading accepts, and
 * the getters compute from the stored fields on each access. The status is kept as received and is
 * lower-cased just for the style lookup. Each date carries a UTC flag, which decides the clock
 * used for display.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { toJalaali } from 'jalaali-js';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import {
  asMap,
  isJsonMap,
  isPresent,
  isoDateTimeText,
  parseIsoDateTime,
  pick,
  textForm,
  textOrNull,
  type IsoDateTime,
  type JsonMap,
} from '@/data/json/json-readers';

/**
 * How one status looks; the getters take each part separately and supply their own fallback when a
 * status has no style.
 */
interface ReportStatusStyle {
  readonly text: string;
  /** Opaque colour, "#RRGGBB". */
  readonly color: string;
  readonly icon: SvgIconComponent;
}

/**
 * The keys must be lower case, because the lookup lower-cases the status before it searches here.
 */
const REPORT_STATUS_STYLES: Readonly<Record<string, ReportStatusStyle>> = {
  pending: { text: 'در انتظار بررسی', color: '#D97706', icon: HourglassTopOutlined },
  reviewed: { text: 'بررسی شده', color: '#0369A1', icon: VisibilityOutlined },
  resolved: { text: 'رسیدگی شده', color: '#16A34A', icon: CheckCircleOutlined },
  dismissed: { text: 'رد شده', color: '#DC2626', icon: CancelOutlined },
};

/**
 * Used for a status without a row in the table, the empty one included.
 */
const OTHER_STATUS_COLOR = '#334155';

/** The "#RRGGBB" colour at the given opacity, as a CSS colour. */
function withOpacity(color: string, opacity: number): string {
  // Drops the "#" and reads the six hex digits as one number, one byte per channel: "#D97706"
  // gives 217, 119 and 6. A short form such as "#FFF" would be split into the wrong channels.
  const n = Number.parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** A moment as given, or read from an ISO-8601 text; nothing when it does not read. */
function readDate(value: unknown): IsoDateTime | null {
  if (!isPresent(value)) return null;
  // An invalid Date counts as no date. A valid one carries no record of how it was written, so it
  // is marked as not UTC and is shown in the device's local time.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : { instant: value, isUtc: false };
  return parseIsoDateTime(textForm(value));
}

/**
 * Pads to at least two digits: 7 becomes "07" and 12 stays "12".
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The constructor's input, with every field required: a missing value must be passed as null, or
 * as a text for id, reason and status.
 */
export interface ProductReportFields {
  id: string;
  userId: string | null;
  shopProductId: string | null;
  productId: string | null;
  shopId: string | null;
  /** The reason the buyer chose. */
  reason: string;
  /** The buyer's own words. */
  description: string | null;
  /** "pending", "reviewed", "resolved" or "dismissed". */
  status: string;
  /** The moderators' reply. */
  adminNote: string | null;
  productTitle: string | null;
  productImage: string | null;
  /** The shop's own image of the product. */
  shopCustomImage: string | null;
  /**
   * Null and empty differ here: null lets the other pictures be tried, an empty text stops the
   * search in displayImageUrl.
   */
  productImagePresignedUrl: string | null;
  shopName: string | null;
  /**
   * Holds the instant together with whether it was written in UTC, so the time can be shown and
   * written back in the same form.
   */
  createdAt: IsoDateTime | null;
  updatedAt: IsoDateTime | null;
}

/** A buyer's report about a product, with the moderators' handling of it. */
export class ProductReportModel implements ProductReportFields {
  readonly id: string;
  readonly userId: string | null;
  readonly shopProductId: string | null;
  readonly productId: string | null;
  readonly shopId: string | null;
  readonly reason: string;
  readonly description: string | null;
  /**
   * Keeps the case it arrived in, so "RESOLVED" gets the resolved label although isResolved is
   * false.
   */
  readonly status: string;
  readonly adminNote: string | null;
  readonly productTitle: string | null;
  readonly productImage: string | null;
  readonly shopCustomImage: string | null;
  readonly productImagePresignedUrl: string | null;
  readonly shopName: string | null;
  readonly createdAt: IsoDateTime | null;
  readonly updatedAt: IsoDateTime | null;

  /**
   * Copies the fields without checking or converting them; the normalising is done in fromJson.
   */
  constructor(fields: ProductReportFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.shopProductId = fields.shopProductId;
    this.productId = fields.productId;
    this.shopId = fields.shopId;
    this.reason = fields.reason;
    this.description = fields.description;
    this.status = fields.status;
    this.adminNote = fields.adminNote;
    this.productTitle = fields.productTitle;
    this.productImage = fields.productImage;
    this.shopCustomImage = fields.shopCustomImage;
    this.productImagePresignedUrl = fields.productImagePresignedUrl;
    this.shopName = fields.shopName;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Reads a bare report or one inside an envelope's "data" object, whose own status is the report's. */
  static fromJson(json: unknown): ProductReportModel {
    const outer = asMap(json);
    // When "data" is a map the outer fields are ignored, so an envelope's status of "success"
    // never becomes the report's. When it is anything else, the outer object itself is read as the
    // report.
    const map = isJsonMap(outer['data']) ? outer['data'] : outer;
    // A missing status becomes "pending", whereas an empty one stays empty and is displayed as
    // unknown.
    return new ProductReportModel({
      id: textForm(map['id']),
      userId: textOrNull(map['user_id']),
      shopProductId: textOrNull(map['shop_product_id']),
      productId: textOrNull(map['product_id']),
      shopId: textOrNull(map['shop_id']),
      reason: textForm(map['reason']),
      description: textOrNull(map['description']),
      status: textForm(map['status'], 'pending'),
      adminNote: textOrNull(map['admin_note']),
      productTitle: textOrNull(map['product_title']),
      productImage: textOrNull(map['product_image']),
      shopCustomImage: textOrNull(map['shop_custom_image']),
      productImagePresignedUrl: textOrNull(pick(map, 'product_image_presigned_url', 'presigned_url')),
      shopName: textOrNull(map['shop_name']),
      createdAt: readDate(map['created_at']),
      updatedAt: readDate(map['updated_at']),
    });
  }

  /**
   * Writes a flat record without an envelope. The signed address goes out under its longer key
   * whichever of the two keys it came from, and fromJson accepts that key, so a written report
   * reads back equal.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      shop_product_id: this.shopProductId,
      product_id: this.productId,
      shop_id: this.shopId,
      reason: this.reason,
      description: this.description,
      status: this.status,
      admin_note: this.adminNote,
      product_title: this.productTitle,
      product_image: this.productImage,
      shop_custom_image: this.shopCustomImage,
      product_image_presigned_url: this.productImagePresignedUrl,
      shop_name: this.shopName,
      created_at: this.createdAt === null ? null : isoDateTimeText(this.createdAt),
      updated_at: this.updatedAt === null ? null : isoDateTimeText(this.updatedAt),
    };
  }

  // These three compare exactly; the display getters below ignore case.
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isResolved(): boolean {
    return this.status === 'resolved';
  }

  get isDismissed(): boolean {
    return this.status === 'dismissed';
  }

  private get _style(): ReportStatusStyle | undefined {
    const key = this.status.toLowerCase();
    // The own-key check matters because the status is free text: "constructor" would otherwise
    // find a member inherited from Object.prototype instead of falling back.
    return Object.hasOwn(REPORT_STATUS_STYLES, key) ? REPORT_STATUS_STYLES[key] : undefined;
  }

  get statusText(): string {
    // A status outside the table is shown as received, so a new back-end value stays visible; just
    // the empty one gets the word for unknown.
    return this._style?.text ?? (this.status === '' ? 'نامشخص' : this.status);
  }

  get statusColor(): string {
    return this._style?.color ?? OTHER_STATUS_COLOR;
  }

  get statusBgColor(): string {
    // Derived from the text colour, so the two cannot drift apart: pending gives rgba(217, 119, 6,
    // 0.12).
    return withOpacity(this.statusColor, 0.12);
  }

  get statusIcon(): SvgIconComponent {
    return this._style?.icon ?? HelpOutlineOutlined;
  }

  /** A signed address wins even when empty: it means the picture is not to be shown. */
  get displayImageUrl(): string {
    if (this.productImagePresignedUrl !== null) return MHelperFunctions.resolveImageUrl(this.productImagePresignedUrl);
    // Unlike the signed address, an empty shop image counts as missing and gives way to the
    // product image.
    if (this.shopCustomImage !== null && this.shopCustomImage !== '') {
      return MHelperFunctions.resolveImageUrl(this.shopCustomImage);
    }
    // The product image may be null here; a report without any picture ends up with an empty
    // address.
    return MHelperFunctions.resolveImageUrl(this.productImage);
  }

  /** "yyyy/MM/dd ساعت HH:mm" in Western digits, of the time as it was written (a UTC time stays UTC). */
  get formattedDate(): string {
    // Covers a missing date and an unreadable one alike, since readDate turns both into null.
    if (this.createdAt === null) return 'تاریخ نامشخص';
    const { instant: d, isUtc } = this.createdAt;
    try {
      // Date and time must be read on the same clock, or the day could be wrong near midnight.
      // Date counts months from 0 and toJalaali from 1, hence the added 1: 20 March 2024 becomes
      // 1403/01/01.
      const j = isUtc
        ? toJalaali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
        : toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
      // A time written as 10:30+03:30 is flagged as UTC and shows 07:00.
      const hour = isUtc ? d.getUTCHours() : d.getHours();
      const minute = isUtc ? d.getUTCMinutes() : d.getMinutes();
      return `${j.jy}/${pad2(j.jm)}/${pad2(j.jd)} ساعت ${pad2(hour)}:${pad2(minute)}`;
    } catch {
      // a year far outside the calendar's range
      return 'تاریخ نامشخص';
    }
  }
}
