/*
 * Maps the type strings of notifications to how they are drawn and to what a tap on them does.
 * Platform notices, shop announcements and audiences each have a table of their own, read through
 * a lookup that falls back to a general entry, so a type the app does not know still gets a card.
 * The colours are kept as plain hex text because tint reads their digits to build the transparent
 * shades.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CardMembershipOutlined from '@mui/icons-material/CardMembershipOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import { MIcons } from '@/common/widgets/icons/m-icons';
import type { NotificationModel } from '@/features/shop/models/notification-model';
import type { NotificationPayload } from '@/services/notification/local-notification-service';

export interface NotificationKind {
  /** "#RRGGBB". */
  readonly color: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  /** The action button's label; null for kinds without an action. */
  readonly action: string | null;
}

/**
 * Shared by the two fallback kinds below.
 */
const BELL = MIcons[60245];

/**
 * Keyed by the notice's action type. An entry with an action label gets a button on its card, so a
 * key added here also needs a case in actionPayload, or its button would only mark the notice
 * read.
 */
const PLATFORM_KINDS: Readonly<Record<string, NotificationKind>> = {
  direct_download: { color: '#2E7D32', label: 'دانلود مستقیم', icon: DownloadRounded, action: 'دانلود مستقیم نسخه وب‌سایت' },
  subscription: { color: '#F57C00', label: 'اشتراک فروشگاه', icon: CardMembershipOutlined, action: 'مشاهده و تمدید اشتراک' },
  support: { color: '#1976D2', label: 'پشتیبانی وکرا', icon: ForumOutlined, action: 'گفتگو با پشتیبانی' },
};
/**
 * Has no action, so a notice of an unknown type shows no button.
 */
const PLATFORM_OTHER: NotificationKind = { color: '#0D47A1', label: 'اطلاعیه رسمی', icon: BELL, action: null };

/** How a platform notification's kind is drawn; unknown kinds read as general notices. */
export function platformKind(actionType: string): NotificationKind {
  // Object.hasOwn matters because the key comes from data: a plain index with "constructor" would
  // find an inherited member and return something that is no kind.
  return Object.hasOwn(PLATFORM_KINDS, actionType) ? PLATFORM_KINDS[actionType] : PLATFORM_OTHER;
}

const AUDIENCES: Readonly<Record<string, { color: string; label: string }>> = {
  shop_owners: { color: '#673AB7', label: 'ویژه مدیران فروشگاه' },
  customers: { color: '#009688', label: 'ویژه خریداران' },
};

/** The audience chip; none for notices to everyone. */
export function audienceChip(audience: string): { color: string; label: string } | null {
  if (audience === 'all') return null;
  // An unknown audience still gets a chip, with a general label; only "all" gets none.
  return Object.hasOwn(AUDIENCES, audience) ? AUDIENCES[audience] : { color: '#1976D2', label: 'اطلاعیه عمومی' };
}

const SHOP_KINDS: Readonly<Record<string, NotificationKind>> = {
  discount: { color: '#FF9800', label: 'تخفیف ویژه', icon: LocalOfferOutlined, action: null },
  announcement: { color: '#2196F3', label: 'اطلاعیه', icon: CampaignOutlined, action: null },
  urgent: { color: '#FF5252', label: 'فوری', icon: ReportProblemOutlined, action: null },
  event: { color: '#9C27B0', label: 'رویداد', icon: CalendarMonthOutlined, action: null },
};
/**
 * Same colour and label as an announcement; only the icon differs.
 */
const SHOP_OTHER: NotificationKind = { color: '#2196F3', label: 'اطلاعیه', icon: BELL, action: null };

export function shopKind(type: string): NotificationKind {
  // Own keys only, as in platformKind.
  return Object.hasOwn(SHOP_KINDS, type) ? SHOP_KINDS[type] : SHOP_OTHER;
}

/** The payload a tap hands to the notification router; null for kinds that only get marked read. */
export function actionPayload(notification: NotificationModel): NotificationPayload | null {
  // Covers the same three types as the platform table. The payload's type is not always the action
  // type: "subscription" becomes "subscription_alert", and a direct download travels as an
  // "admin_broadcast".
  switch (notification.actionType) {
    case 'subscription':
      return { type: 'subscription_alert' };
    case 'support':
      return { type: 'support' };
    case 'direct_download':
      // Missing action data becomes an empty string, so the field is present in either case.
      return { type: 'admin_broadcast', actionType: 'direct_download', actionData: notification.actionData ?? '' };
    default:
      return null;
  }
}

/** The card colours of read and unread items (the kind's colour for unread ones). */
export const CardColors = {
  unreadDarkFill: '#334155',
  readLightFill: '#F8FAFC',
  readDarkFill: '#0B1120',
  readBorder: 'rgba(203, 213, 225, 0.3)',
  time: '#CBD5E1',
} as const;

/** "#RRGGBB" at an opacity. */
export function tint(color: string, opacity: number): string {
  // Drops the "#" and reads the rest as one number, then takes 8 bits per channel: #1976D2 at 0.12
  // gives rgba(25, 118, 210, 0.12). A short form such as "#FFF" would be read as a small number
  // and give a wrong colour.
  const n = Number.parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
