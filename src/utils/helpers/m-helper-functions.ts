import { AppConfig } from '@/utils/constants/app-config';
import { DigitFormatter } from '@/utils/formatters/digit-formatter';

/** The part of an MUI theme that tells light from dark. */
export interface ThemeModeSource {
  palette: { mode: 'light' | 'dark' | string };
}

/** Theme and screen queries, image addresses, typed numbers and the currency code the back-end expects. */
export class MHelperFunctions {
  /** True when the theme in use is dark; pass the MUI theme (`useTheme()`). */
  static isDarkMode(theme: ThemeModeSource): boolean {
    return theme.palette.mode === 'dark';
  }

  /** The viewport's width in CSS pixels; 0 where there is no window (tests in Node, workers). */
  static screenWidth(): number {
    return typeof window !== 'undefined' ? window.innerWidth : 0;
  }

  /** The viewport's height in CSS pixels; 0 where there is no window. */
  static screenHeight(): number {
    return typeof window !== 'undefined' ? window.innerHeight : 0;
  }

  /**
   * A full image address: absolute http(s) addresses and bundled "assets/" paths stay as they are; any other path
   * is joined to the media address with one "/". Blank gives the empty text.
   */
  static resolveImageUrl(path: string | null | undefined): string {
    if (path == null) return '';
    const text = String(path).trim().replace(/\\/g, '/');
    if (text === '') return '';
    if (text.startsWith('http://') || text.startsWith('https://') || text.startsWith('assets/')) return text;
    const rest = text.replace(/^\/+/, '');
    if (rest === '') return '';
    return `${AppConfig.mediaBaseUrl}/${rest}`;
  }

  /**
   * A typed number ready to parse: ",", "،" and "." removed, trimmed, digits folded to Latin. The decimal point
   * goes with the separators, so callers use it for whole amounts only.
   */
  static normalizeNumber(text: string | null | undefined): string {
    if (text == null) return '';
    return DigitFormatter.toEnglishDigits(String(text).replace(/[,،.]/g, '').trim());
  }

  /** The currency code the back-end expects: trimmed and upper-cased; nothing for an empty code or the rial. */
  static mapCurrencyForBackend(code: string | null | undefined): string | null {
    const upper = (code ?? '').trim().toUpperCase();
    return upper === '' || upper === 'IRR' ? null : upper;
  }
}
