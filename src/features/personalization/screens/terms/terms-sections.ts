/*
 * Holds the wording of the service's terms as plain data, kept apart from the code that draws it.
 * Each section joins a title and an icon to an ordered list of items, and an item's kind tells the
 * reader of the list which fields it carries and so how it can be drawn. The order of the array is
 * the reading order. The separate strings give the heading, the introduction and the words of
 * acceptance that go around the sections. The readonly types matter because every importer shares
 * the same array: a change made by one would show up for all.
 */
import GppBadOutlined from '@mui/icons-material/GppBadOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PhoneIphoneOutlined from '@mui/icons-material/PhoneIphoneOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import UpdateOutlined from '@mui/icons-material/UpdateOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { MIcon } from '@/common/widgets/icons/m-icons';

/** A numbered item, a bullet with its bold lead term, or a framed note. */
export type TermsItem =
  | { kind: 'numbered'; text: string }
  | { kind: 'bullet'; lead: string; text: string }
  | { kind: 'note'; title: string; paragraphs: readonly string[] };

/**
 * A section carries no id, so code that needs a key has to use the position or the title; the
 * titles are all different at present.
 */
export interface TermsSection {
  /**
   * The section's number is part of the text, in Persian digits, and is not computed from the
   * position. Inserting or moving a section therefore means renumbering the later titles by hand:
   * a new section after the third takes '۴.', and the four behind it become '۵.' to '۸.'.
   */
  title: string;
  /**
   * The icon component itself, not a rendered element, so whoever draws the section still decides
   * its size and colour.
   */
  icon: MIcon;
  /** Drawn with a thicker accent border and an accent badge. */
  highlighted?: boolean;
  /**
   * The kinds may be mixed, so an item's array index does not give its number. In the subscription
   * section the note sits at index 2, between the second and third numbered items: the item at
   * index 3 is number 3, where index plus one would give 4. Numbers have to be counted over the
   * 'numbered' items alone.
   */
  items: readonly TermsItem[];
}

/**
 * Names the document as a whole, while the next title heads only the introduction; the two are
 * worded differently on purpose of place, so changing one does not change the other.
 */
export const TERMS_TITLE = 'شرایط و قوانین وکرا';
export const TERMS_INTRO_TITLE = 'توافقنامه رسمی و شفاف وکرا';
/**
 * Worded in the first person, as the reader's own statement of having read and accepted the rules.
 * It contains a zero-width non-joiner inside a word, which an edit must keep for the letters to
 * join correctly.
 */
export const TERMS_ACCEPT_LABEL = 'قوانین را مطالعه کردم و می‌پذیرم';
/**
 * Says that entering and using the platform means accepting the rules in full. The last section
 * says the same of continued use after a revision, so the two passages have to agree when either
 * is reworded.
 */
export const TERMS_INTRO = 'وکرا یک زیرساخت نرم‌افزاری اختصاصی برای ارتباط و ثبت سفارش میان عمده‌فروشان و خرده‌فروشان است. ورود به این پلتفرم و استفاده از آن به معنای پذیرش کامل قوانین و مقررات زیر است.';

/** The built-in terms, in order. Numbering restarts in every section; notes are not numbered. */
export const termsSections: readonly TermsSection[] = [
  {
    title: '۱. تعاریف و اصطلاحات',
    icon: MenuBookOutlined,
    items: [
      { kind: 'bullet', lead: 'پلتفرم وکرا:', text: 'سامانه، اپلیکیشن و بستر اختصاصی وکرا برای ثبت سفارش آنلاین و مدیریت مشتریان عمده‌فروشی.' },
      { kind: 'bullet', lead: 'عمده‌فروش (فروشگاه):', text: 'شخص حقیقی یا حقوقی که با ایجاد فروشگاه و خرید اشتراک، کالاهای خود را به مشتریانی که خودش برگزیده است عرضه می‌کند.' },
      { kind: 'bullet', lead: 'خریدار (خرده‌فروش):', text: 'کاربرانی که شماره موبایلشان را عمده‌فروش ثبت کرده است و تنها به ویترین همان فروشگاه دسترسی دارند.' },
      { kind: 'bullet', lead: 'محیط ایزوله و اختصاصی:', text: 'ویژگی بنیادین وکرا: مشتریان هر فروشگاه تنها به همان فروشگاه تعلق دارند و کالاها، قیمت‌ها و اطلاعات هیچ فروشگاه دیگری را نمی‌بینند.' },
      { kind: 'bullet', lead: 'اشتراک:', text: 'حق استفادهٔ دوره‌ای (ماهانه، سه‌ماهه، سالانه یا طرح‌های پیشنهادی) از امکانات پیشرفته و پنل مدیریت فروشگاه.' },
    ],
  },
  {
    title: '۲. حساب کاربری و احراز هویت',
    icon: PhoneIphoneOutlined,
    items: [
      { kind: 'numbered', text: 'ورود و ثبت‌نام تنها با شماره موبایل معتبر و کد یک‌بارمصرف انجام می‌شود. این شماره متعلق به کاربر شناخته می‌شود و مسئولیت همهٔ فعالیت‌هایی که با آن انجام می‌شود بر عهدهٔ اوست.' },
      { kind: 'numbered', text: 'کاربران متعهد می‌شوند اطلاعات هویتی، تجاری و مشخصات فروشگاه خود را درست و مطابق واقعیت وارد کنند.' },
      { kind: 'numbered', text: 'پس از تغییر شماره موبایل یا واگذاری سیم‌کارت، کاربر باید بی‌درنگ شمارهٔ خود را در تنظیمات حساب کاربری یا از راه پشتیبانی به‌روز کند.' },
    ],
  },
  {
    title: '۳. حریم خصوصی و امنیت داده‌ها',
    icon: ShieldOutlined,
    items: [
      { kind: 'bullet', lead: 'محرمانگی لیست مشتریان:', text: 'فهرست خریداران و شماره‌هایی که عمده‌فروش ثبت می‌کند دارایی تجاری همان فروشگاه است، محرمانه می‌ماند و هرگز در اختیار فروشگاه‌های دیگر یا اشخاص ثالث قرار نمی‌گیرد.' },
      { kind: 'bullet', lead: 'امنیت سفارش‌ها:', text: 'سفارش‌ها، پیش‌فاکتور‌ها و تبادلات درون سامانه به‌صورت رمزنگاری‌شده و مطابق استانداردهای امنیتی نگهداری می‌شوند.' },
    ],
  },
  {
    title: '۴. شرایط خرید، تمدید و تعرفه اشتراک‌ها',
    icon: WorkspacePremiumOutlined,
    highlighted: true,
    items: [
      { kind: 'numbered', text: 'استفاده از پنل فروشگاه، کاتالوگ آنلاین و ثبت سفارش مشتریان به اشتراک فعال نیاز دارد.' },
      { kind: 'numbered', text: 'اشتراک خریداری‌شده با همان شرایط زمان خرید تا پایان دقیق دورهٔ خود معتبر است و در طول دوره هزینهٔ اضافه‌ای دریافت نمی‌شود.' },
      { kind: 'note', title: 'سیاست شفاف تغییر تعرفه‌ها:', paragraphs: [
        'قیمت و شرایط طرح‌های اشتراک ممکن است به‌مرور و متناسب با بهینه‌سازی خدمات و هزینه‌های عملیاتی به‌روز شود.',
        'اشتراک‌های در حال اجرا تا پایان دورهٔ خود تغییری نمی‌کنند؛ تعرفه‌های جدید تنها برای خریدهای تازه یا تمدیدهای آینده اعمال می‌شوند و در پنل کاربری اعلام خواهند شد.',
      ] },
      { kind: 'numbered', text: 'مبالغ پرداختی صرف رزرو منابع پردازشی و نرم‌افزاری می‌شود و پس از فعال شدن اشتراک بازگردانده نمی‌شود، مگر آن‌که ناتوانی فنی در ارائهٔ خدمات ثابت شود.' },
      { kind: 'numbered', text: 'تمدید خودکار طرح پایهٔ رایگان: تا زمانی که شمار مشتریان فعال فروشگاه در محدودهٔ طرح رایگان بماند، این طرح در پایان هر دوره به‌صورت خودکار و بی‌هزینه تمدید می‌شود.' },
      { kind: 'numbered', text: 'تمدید خودکار هوشمند از کیف پول: هنگام انقضا، اگر موجودی کیف پول فروشگاه کافی باشد، طرح فعلی تمدید و بهای آن از کیف پول برداشته می‌شود؛ در غیر این صورت به مدیر فروشگاه اطلاع داده می‌شود تا پیش از انقضا کیف پول را شارژ کند.' },
    ],
  },
  {
    title: '۵. مسئولیت محتوا و تعاملات تجاری',
    icon: HandshakeOutlined,
    items: [
      { kind: 'numbered', text: 'وکرا تنها بستر ارتباط و ثبت سفارش میان طرفین را فراهم می‌کند و در تأمین، انبارداری، اصالت، بسته‌بندی، وضعیت فیزیکی یا حمل کالاها نقشی ندارد.' },
      { kind: 'numbered', text: 'توافق‌های مالی (چک، اعتبار، تسویه‌حساب) مستقیماً میان فروشنده و خریدار انجام می‌شود و وکرا در قبال آن‌ها مسئولیتی ندارد.' },
      { kind: 'numbered', text: 'مسئولیت اصالت کالا، قیمت‌گذاری و رعایت قوانین صنفی بر عهدهٔ عمده‌فروش است و عرضهٔ کالا‌هایی که قوانین کشور ممنوع کرده‌اند اکیداً ممنوع است.' },
    ],
  },
  {
    title: '۶. تعلیق، مسدودی و خاتمه خدمات',
    icon: GppBadOutlined,
    items: [
      { kind: 'bullet', lead: 'موارد مسدودی:', text: 'نقض قوانین، تلاش برای اختلال در سرورها یا امنیت آن‌ها، سوءاستفاده از هویت دیگران یا وارد کردن اطلاعات گمراه‌کننده به وکرا اجازه می‌دهد حساب کاربری را تعلیق یا مسدود کند.' },
    ],
  },
  {
    title: '۷. تغییر در قوانین و راه‌های ارتباطی',
    icon: UpdateOutlined,
    items: [
      { kind: 'bullet', lead: 'به‌روزرسانی مقررات:', text: 'این سند ممکن است همگام با تغییرات فنی یا حقوقی به‌روز شود. نسخهٔ اصلاح‌شده همیشه در همین بخش در دسترس است و ادامهٔ استفاده از اپلیکیشن به معنای پذیرش آن است.' },
      { kind: 'bullet', lead: 'پشتیبانی:', text: 'پرسش‌ها و پیشنهادهای خود را از راه گزینهٔ «پشتیبانی وکرا» در منوی اپلیکیشن با ما در میان بگذارید.' },
    ],
  },
];
