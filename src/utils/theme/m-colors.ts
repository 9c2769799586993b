/** The app's shared colour constants (CSS colour texts). */
export const MColors = {
  primary: '#0369A1',
  primaryDark: '#38BDF8',
  secondary: '#0F172A',
  error: '#DC2626',
  warning: '#D97706',
  success: '#16A34A',
  white: '#FFFFFF',
  black: '#000000',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  pageLight: '#F8FAFC',
  pageDark: '#0B1120',
  /** White at 8 %: the background of containers in dark mode. */
  darkContainer: 'rgba(255, 255, 255, 0.08)',
  lightContainer: '#F1F5F9',
  borderPrimary: '#E2E8F0',
  /** The pale circles drawn on the navy header. */
  headerCircle: 'rgba(255, 255, 255, 0.1)',
  /** A picture viewed full screen sits on black. */
  viewerBackground: '#000000',
  /** The share sheet's targets in their own brands' colours. */
  shareCopy: '#2196F3',
  shareTelegram: '#03A9F4',
  shareWhatsApp: '#4CAF50',
  shareSms: '#FF9800',
} as const;

/** 0xAARRGGBB → a CSS colour text. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
