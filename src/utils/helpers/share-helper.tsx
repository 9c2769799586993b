import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import Telegram from '@mui/icons-material/Telegram';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import type { ComponentType } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import { AppConfig } from '@/utils/constants/app-config';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { MColors } from '@/utils/theme/m-colors';

export const ShareTexts = {
  title: 'معرفی اپلیکیشن وکرا',
  inviteWithShop: 'درود مشتری عزیز جهت مشاهده قیمت‌های به‌روز و موجودی کالاهای ',
  inviteAfterShop: ' برنامه وکرا رو نصب کنید. ',
  inviteWithoutShop: 'درود مشتری عزیز جهت مشاهده قیمت‌های به‌روز و موجودی کالاها برنامه وکرا رو نصب کنید. ',
  sheetHint: 'برنامه مورد نظر جهت ارسال پیام دعوت را انتخاب کنید:',
  copyTitle: 'کپی کردن متن و لینک',
  copySubtitle: 'کپی در حافظه جهت ارسال در سایر شبکه‌ها',
  telegramTitle: 'اشتراک در تلگرام',
  telegramSubtitle: 'ارسال مستقیم به چت یا کانال‌های تلگرام',
  whatsAppTitle: 'اشتراک در واتساپ',
  whatsAppSubtitle: 'ارسال از طریق واتساپ',
  smsTitle: 'ارسال با پیامک (SMS)',
  smsSubtitle: 'ارسال پیام متنی از طریق گوشی',
  copiedTitle: 'کپی شد',
  copiedMessage: 'متن پیام در حافظه کپی شد.',
  smsFailedTitle: 'پیامک باز نشد',
  smsFailedMessage: 'نرم‌افزار پیامک در دسترس نبود. متن پیام در حافظه کپی شد.',
  errorTitle: 'خطا',
  copyFailed: 'کپی متن انجام نشد.',
} as const;

/** Percent-encoding of one URI component (UTF-8, blanks as %20). */
const component = (text: string) => encodeURIComponent(text);
/** A form value: as a component, with blanks as "+". */
const formValue = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
/** A recipient in a URI path: ",", "+" and the other characters a path may hold stay as they are. */
const pathPart = (text: string) => encodeURIComponent(text).replace(/%(2B|2C|3B|3D|40|3A|24|26)/gi, (m) => decodeURIComponent(m));

/** The share links of the messengers and the two SMS forms. */
export const ShareLinks = {
  whatsApp: (text: string) => `https://api.whatsapp.com/send?text=${component(text)}`,
  telegram: (text: string) => `https://t.me/share/url?url=&text=${component(text)}`,
  /** "sms:" recipients, with "?body=" as a form value only when there is a message. */
  smsFirst: (recipients: readonly string[], message: string) =>
    `sms:${recipients.map(pathPart).join(',')}${message === '' ? '' : `?body=${formValue(message)}`}`,
  /** "sms:" recipients "?body=" and the message as a component, always. */
  smsSecond: (recipients: readonly string[], message: string) => `sms:${recipients.map(pathPart).join(',')}?body=${component(message)}`,
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens the link in another app when something here can open it; false otherwise. */
async function launchIfPossible(url: string): Promise<boolean> {
  if (!(await platform.links.canLaunch(url))) return false;
  await platform.links.launch(url);
  return true;
}

/** Spreading the word: the invitation text, the share sheets, and SMS with fallbacks down to the clipboard. */
export class ShareHelper {
  private constructor() {}

  /** The invitation to install the app, naming the shop when one is given. */
  static getShareAppMessage(shopName?: string | null): string {
    const shop = shopName?.trim() ?? '';
    const site = AppConfig.webSiteUrl;
    return shop !== '' ? `${ShareTexts.inviteWithShop}${shop}${ShareTexts.inviteAfterShop}${site}` : `${ShareTexts.inviteWithoutShop}${site}`;
  }

  /**
   * Shares through the native share sheet, else the browser's, else the app's own sheet. Always true:
   * some sheet is shown.
   */
  static async shareText(text: string): Promise<boolean> {
    try {
      const shown = await platform.channels.invoke<boolean>(AppChannelName.share, 'shareText', { text, title: ShareTexts.title });
      if (shown === true) return true;
    } catch (e) {
      MLoggerHelper.warning(`Native shareText failed: ${errorText(e)}`);
    }
    try {
      if (await platform.share.shareText(text, ShareTexts.title)) return true;
    } catch (e) {
      MLoggerHelper.warning(`System share sheet failed: ${errorText(e)}`);
    }
    ShareHelper.showShareBottomSheet(text);
    return true;
  }

  /** Opens the app's share sheet: copy, Telegram, WhatsApp, SMS. */
  static showShareBottomSheet(text: string): RouteHandle<void> {
    return appNavigator.openSheet<void>({
      ariaLabel: ShareTexts.title,
      render: (handle) => <ShareBottomSheet text={text} handle={handle} />,
    });
  }

  /**
   * Sends the message to the recipients through the native side, else an SMS link; true when an SMS app
   * or the phone took it. Never rejects: as a last resort the message goes to the clipboard (false).
   */
  static async sendSms(message: string, recipients: readonly string[]): Promise<boolean> {
    const to = recipients.map((r) => r.trim()).filter((r) => r !== '');
    if (to.length > 0) {
      try {
        const sent = await platform.channels.invoke<boolean>(AppChannelName.share, 'sendSms', { recipients: to, message });
        if (sent === true) return true;
      } catch (e) {
        MLoggerHelper.warning(`Native sendSms failed: ${errorText(e)}`);
      }
    }
    try {
      if (await launchIfPossible(ShareLinks.smsFirst(to, message))) return true;
      if (await launchIfPossible(ShareLinks.smsSecond(to, message))) return true;
    } catch (e) {
      MLoggerHelper.error('Opening the SMS link failed', e);
    }
    try {
      await platform.share.copyText(message);
    } catch (e) {
      MLoggerHelper.error('Copying the SMS text failed', e);
      MLoaders.errorSnackBar({ title: ShareTexts.errorTitle, message: ShareTexts.copyFailed });
      return false;
    }
    MLoaders.warningSnackBar({ title: ShareTexts.smsFailedTitle, message: ShareTexts.smsFailedMessage });
    return false;
  }
}

async function copyWithNotice(text: string): Promise<void> {
  try {
    await platform.share.copyText(text);
  } catch (e) {
    MLoggerHelper.error('Copying the share text failed', e);
    MLoaders.errorSnackBar({ title: ShareTexts.errorTitle, message: ShareTexts.copyFailed });
    return;
  }
  MLoaders.successSnackBar({ title: ShareTexts.copiedTitle, message: ShareTexts.copiedMessage });
}

async function openMessenger(url: string): Promise<void> {
  try {
    await launchIfPossible(url);
  } catch (e) {
    MLoggerHelper.error('Opening the share link failed', e);
  }
}

interface ShareRow {
  title: string;
  subtitle: string;
  colour: string;
  Icon: ComponentType<{ sx?: object }>;
  run: (text: string) => Promise<unknown>;
}

const ROWS: ShareRow[] = [
  { title: ShareTexts.copyTitle, subtitle: ShareTexts.copySubtitle, colour: MColors.shareCopy, Icon: ContentCopyRounded, run: copyWithNotice },
  { title: ShareTexts.telegramTitle, subtitle: ShareTexts.telegramSubtitle, colour: MColors.shareTelegram, Icon: Telegram, run: (t) => openMessenger(ShareLinks.telegram(t)) },
  { title: ShareTexts.whatsAppTitle, subtitle: ShareTexts.whatsAppSubtitle, colour: MColors.shareWhatsApp, Icon: WhatsApp, run: (t) => openMessenger(ShareLinks.whatsApp(t)) },
  { title: ShareTexts.smsTitle, subtitle: ShareTexts.smsSubtitle, colour: MColors.shareSms, Icon: SmsRounded, run: (t) => ShareHelper.sendSms(t, []) },
];

function ShareBottomSheet({ text, handle }: { text: string; handle: RouteHandle<void> }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="share-bottom-sheet"
      sx={{
        backgroundColor: dark ? MColors.slate800 : MColors.white,
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
        px: 2.5,
        pt: 1.5,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box aria-hidden sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: MColors.slate300, mb: 1 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.0625rem' }}>
        {ShareTexts.title}
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: MColors.slate500, mb: 1 }}>{ShareTexts.sheetHint}</Typography>
      {ROWS.map(({ title, subtitle, colour, Icon, run }) => (
        <ButtonBase
          key={title}
          onClick={() => {
            // The sheet goes first, so that what the row opens is not covered by it.
            handle.close();
            void run(text);
          }}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.25, borderRadius: 3, textAlign: 'start' }}
        >
          <Box
            aria-hidden
            sx={{ width: 44, height: 44, borderRadius: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `${colour}1F`, color: colour }}
          >
            <Icon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>{title}</Typography>
            <Typography sx={{ fontSize: '0.75rem', color: MColors.slate500 }}>{subtitle}</Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
