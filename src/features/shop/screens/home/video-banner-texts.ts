/** The video banner dialog's texts. */
export const VideoBannerTexts = {
  defaultTitle: 'پخش ویدیو بنر',
  close: 'بستن',
  openLink: 'مشاهده لینک پیوست بنر',
  errorTitle: 'خطا در پخش مستقیم ویدیو',
  errorHint: 'ممکن است کدک ویدیو توسط پلیر داخلی پشتیبانی نشود.',
  externalPlayer: 'پخش در پلیر دستگاه',
  retry: 'تلاش مجدد',
  loading: 'در حال بارگذاری ویدیو...',
  play: 'پخش',
  pause: 'توقف',
  mute: 'قطع صدا',
  unmute: 'وصل صدا',
  enterFullscreen: 'بزرگنمایی (تمام\u200cصفحه)',
  exitFullscreen: 'خروج از تمام\u200cصفحه',
  seek: 'پیشرفت ویدیو',
} as const;

/** Minutes within the hour and seconds within the minute, two digits each; an unknown length reads 00:00. */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

/** How long the controls stay up while the video plays. */
export const HIDE_CONTROLS_MS = 4000;
