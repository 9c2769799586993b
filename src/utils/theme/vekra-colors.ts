import { useTheme, type Theme } from '@mui/material/styles';

/**
 * The app's colour roles beside MUI's palette, one value per mode. Components read them from the theme
 * (`theme.palette.vekra.danger`, or the text 'vekra.danger' in `sx` colour keys), never as literals.
 */
export interface VekraColors {
  /** Text and icons on coloured fills, on the navy header and over photos. */
  onFill: string;
  /**
   * The fill of dark buttons, selected chips and the stepper's plus: navy on the light theme's pale surfaces, the brand
   * blue on the dark theme's navy ones (navy there would be the sheet's and the page's own colour).
   */
  ink: string;
  inkHover: string;
  /** Navy text and icons on the page: readable on both page colours. */
  inkText: string;
  /** Plain icons on the page, such as the app bar's back arrow. */
  onPage: string;
  /** The selected navigation item and the settings icons. */
  emphasis: string;
  /** The selected navigation item's pill. */
  emphasisSoft: string;
  /** Around the phone-sized page on wide screens. */
  frame: string;
  frameBorder: string;
  frameShadow: string;
  /** The navigation bar and the bars that sit on the page's edge. */
  bar: string;
  barShadow: string;
  /** Cards of products, shops and their placeholders. */
  card: string;
  cardBorder: string;
  /** The shop details sheet. */
  sheet: string;
  /** The user's own bubble in the support chat: pale in the light theme, dark slate in the dark one. */
  ownBubble: string;
  /** Filled fields: the search box, picture wells, the quantity stepper. */
  field: string;
  fieldBorder: string;
  fieldIcon: string;
  stepper: string;
  onStepper: string;
  /** Round image wells and their placeholder icon. */
  well: string;
  onWell: string;
  /** Icon buttons that float over pictures. */
  floating: string;
  shimmerBase: string;
  shimmerHighlight: string;
  /** Empty-state texts and icons, and dashed outlines. */
  muted: string;
  /** Outline of an unchosen choice card. */
  choiceBorder: string;
  choiceDashed: string;
  /** The checkout's accent: the chosen card, the order button. */
  accent: string;
  /** A soft panel on the page (the empty home). */
  panel: string;
  /** White veils on the navy header. */
  headerVeil: string;
  headerVeilStrong: string;
  onHeaderSoft: string;
  /** Disabled text on the header. */
  onHeaderDisabled: string;

  danger: string;
  dangerSoft: string;
  /** Sums still owed, and their opposite: sums paid. */
  negative: string;
  positive: string;
  /** Delete buttons behind a swiped row. */
  deleteFill: string;
  deleteHover: string;
  /** Error texts inside a cart line. */
  errorText: string;
  errorSoft: string;
  errorBorder: string;
  /** Count badges, the favourite heart, "remove all". */
  badge: string;
  /** Featured stars and the shop's rating. */
  star: string;
  caution: string;
  cautionBorder: string;
  cautionSoft: string;
  /** Few left in stock. */
  lowStock: string;
  /** A crossed-out former price. */
  formerPrice: string;
  formerPriceCard: string;
  discountFill: string;
  newFill: string;
  verified: string;
  approved: string;
  approvedSoft: string;
  approvedBorder: string;
  /** The discount chip of a payment method. */
  offerText: string;
  offerFill: string;
  offerBorder: string;
  /** The add-to-cart button: ready, just added, disabled, and its glow. */
  addFill: string;
  addDoneFill: string;
  addDisabledFill: string;
  addGlow: string;
  onboardingDot: string;
  onboardingNext: string;
  /** A picture's own dark strip (the "out of stock" band). */
  photoStrip: string;
  /** Over a picture being viewed full screen. */
  viewerVeil: string;
  viewerDim: string;
  viewerIcon: string;
  viewerText: string;
  viewerChip: string;
  viewerDotActive: string;
  viewerDotIdle: string;
  sliderBackdrop: string;
  sliderDotActive: string;
  sliderDotIdle: string;
  /** The dialogs' and sheets' dimmed barrier. */
  barrier: string;
  /** Snack bars and toasts. */
  snackError: string;
  snackWarning: string;
  snackSuccess: string;
  snackOrder: string;
  snackShadow: string;
  toast: string;
  toastShadow: string;
  toastChip: string;
  /** The VPN warning banner. */
  vpnFill: string;
  vpnText: string;
  vpnLine: string;
  /** The no-connection dialog. */
  offlineCard: string;
  offlineIcon: string;
  /** The blocking loader's card. */
  loaderCard: string;
  /** The picture cropper's chosen and unchosen ratio outlines. */
  cropIdle: string;
  cropDisabled: string;
  /** A staff member's role badge and notice in the seller's screens. */
  staff: string;
  staffSoft: string;
  /** Status badges of the seller's orders, receipts and invoices (the success and failure ones are `positive` and `negative`). */
  statusOrange: string;
  statusAmber: string;
  statusBlue: string;
  statusIndigo: string;
  statusPurpleAccent: string;
  statusPurple: string;
  statusGrey: string;
  statusSlate: string;
  statusInfo: string;
}

const light: VekraColors = {
  onFill: '#FFFFFF',
  ink: '#0F172A',
  inkHover: '#1E293B',
  inkText: '#0F172A',
  onPage: '#0B1120',
  emphasis: '#0F172A',
  emphasisSoft: 'rgba(11, 17, 32, 0.1)',
  frame: '#EEF2F6',
  frameBorder: '#E2E8F0',
  frameShadow: 'rgba(0, 0, 0, 0.08)',
  bar: '#FFFFFF',
  barShadow: 'rgba(15, 23, 42, 0.08)',
  card: '#FFFFFF',
  cardBorder: '#E2E8F0',
  sheet: '#FFFFFF',
  ownBubble: '#F8FAFC',
  field: '#F8FAFC',
  fieldBorder: '#CBD5E1',
  fieldIcon: '#334155',
  stepper: '#F8FAFC',
  onStepper: '#0B1120',
  well: '#FFFFFF',
  onWell: '#64748B',
  floating: 'rgba(255, 255, 255, 0.9)',
  shimmerBase: '#E2E8F0',
  shimmerHighlight: '#F8FAFC',
  muted: '#9E9E9E',
  choiceBorder: '#E0E0E0',
  choiceDashed: '#BDBDBD',
  accent: '#1B2A4A',
  panel: 'rgba(15, 23, 42, 0.05)',
  headerVeil: 'rgba(255, 255, 255, 0.08)',
  headerVeilStrong: 'rgba(255, 255, 255, 0.15)',
  onHeaderSoft: 'rgba(255, 255, 255, 0.85)',
  onHeaderDisabled: 'rgba(255, 255, 255, 0.5)',

  danger: '#DC2626',
  dangerSoft: 'rgba(220, 38, 38, 0.12)',
  negative: '#DC2626',
  positive: '#16A34A',
  deleteFill: '#E53935',
  deleteHover: '#C62828',
  errorText: '#D32F2F',
  errorSoft: '#FFEBEE',
  errorBorder: '#EF9A9A',
  badge: '#F44336',
  star: '#F59E0B',
  caution: '#F97316',
  cautionBorder: '#FDBA74',
  cautionSoft: 'rgba(249, 115, 22, 0.08)',
  lowStock: '#EF6C00',
  formerPrice: '#F87171',
  formerPriceCard: '#EF5350',
  discountFill: '#E53935',
  newFill: '#FFA000',
  verified: '#2563EB',
  approved: '#16A34A',
  approvedSoft: 'rgba(22, 163, 74, 0.08)',
  approvedBorder: 'rgba(22, 163, 74, 0.25)',
  offerText: '#1B5E20',
  offerFill: '#E8F5E9',
  offerBorder: '#4CAF50',
  addFill: '#0B1120',
  addDoneFill: '#0F172A',
  addDisabledFill: '#BDBDBD',
  addGlow: 'rgba(15, 23, 42, 0.45)',
  onboardingDot: '#0B1120',
  onboardingNext: '#000000',
  photoStrip: 'rgba(0, 0, 0, 0.7)',
  viewerVeil: 'rgba(0, 0, 0, 0.75)',
  viewerDim: 'rgba(0, 0, 0, 0.25)',
  viewerIcon: 'rgba(255, 255, 255, 0.54)',
  viewerText: 'rgba(255, 255, 255, 0.7)',
  viewerChip: 'rgba(255, 255, 255, 0.18)',
  viewerDotActive: '#2196F3',
  viewerDotIdle: 'rgba(255, 255, 255, 0.38)',
  sliderBackdrop: '#F3F4F6',
  sliderDotActive: '#0F172A',
  sliderDotIdle: '#D1D5DB',
  barrier: 'rgba(0, 0, 0, 0.54)',
  snackError: '#E53935',
  snackWarning: '#D97706',
  snackSuccess: '#16A34A',
  snackOrder: '#388E3C',
  snackShadow: 'rgba(0, 0, 0, 0.2)',
  toast: 'rgba(30, 41, 59, 0.94)',
  toastShadow: 'rgba(0, 0, 0, 0.25)',
  toastChip: 'rgba(255, 255, 255, 0.2)',
  vpnFill: '#FFF8E1',
  vpnText: '#7C4A03',
  vpnLine: '#F59E0B',
  offlineCard: '#FFFFFF',
  offlineIcon: 'rgba(220, 38, 38, 0.12)',
  loaderCard: '#FFFFFF',
  cropIdle: 'rgba(255, 255, 255, 0.3)',
  cropDisabled: 'rgba(255, 255, 255, 0.4)',
  staff: '#7B1FA2',
  staffSoft: 'rgba(156, 39, 176, 0.1)',
  statusOrange: '#FF9800',
  statusAmber: '#D97706',
  statusBlue: '#2196F3',
  statusIndigo: '#536DFE',
  statusPurpleAccent: '#E040FB',
  statusPurple: '#9C27B0',
  statusGrey: '#9E9E9E',
  statusSlate: '#0F172A',
  statusInfo: '#0369A1',
};

const dark: VekraColors = {
  ...light,
  ink: '#0369A1',
  inkHover: '#0284C7',
  inkText: '#F1F5F9',
  onPage: '#FFFFFF',
  emphasis: '#38BDF8',
  emphasisSoft: 'rgba(56, 189, 248, 0.15)',
  frame: '#090D14',
  frameBorder: '#1E293B',
  frameShadow: 'rgba(0, 0, 0, 0.45)',
  bar: '#0B1120',
  barShadow: 'rgba(0, 0, 0, 0.3)',
  card: '#334155',
  cardBorder: '#475569',
  sheet: '#0F172A',
  ownBubble: '#0F172A',
  field: '#0B1120',
  fieldBorder: '#334155',
  fieldIcon: '#94A3B8',
  stepper: '#334155',
  onStepper: '#FFFFFF',
  well: '#0B1120',
  onWell: '#F8FAFC',
  floating: 'rgba(11, 17, 32, 0.9)',
  shimmerBase: '#1E293B',
  shimmerHighlight: '#334155',
  muted: '#94A3B8',
  choiceBorder: '#334155',
  choiceDashed: '#475569',
  accent: '#90CAF9',
  panel: 'rgba(255, 255, 255, 0.06)',
  danger: '#F87171',
  negative: '#FF5252',
  positive: '#4ADE80',
  errorText: '#F87171',
  errorSoft: 'rgba(248, 113, 113, 0.12)',
  errorBorder: 'rgba(248, 113, 113, 0.4)',
  offerText: '#A5D6A7',
  offerFill: 'rgba(76, 175, 80, 0.15)',
  addDoneFill: '#1E293B',
  onboardingDot: '#F8FAFC',
  onboardingNext: '#0F172A',
  sliderBackdrop: '#334155',
  sliderDotActive: '#F1F5F9',
  sliderDotIdle: '#475569',
  vpnFill: '#2A2110',
  vpnText: '#FDE68A',
  offlineCard: '#1E293B',
  loaderCard: 'rgba(255, 255, 255, 0.08)',
  staff: '#CE93D8',
  staffSoft: 'rgba(206, 147, 216, 0.14)',
  statusOrange: '#FFAB40',
  statusAmber: '#FFAB40',
  statusBlue: '#38BDF8',
  statusIndigo: '#18FFFF',
  statusPurpleAccent: '#CE93D8',
  statusPurple: '#CE93D8',
  statusSlate: '#0369A1',
  statusInfo: '#38BDF8',
};

export const VekraColorRoles: Readonly<Record<'light' | 'dark', VekraColors>> = { light, dark };

/** The roles of the theme a component renders in; outside the app's theme (a bare test render) those of its mode. */
export function vekraColorsOf(theme: Theme): VekraColors {
  return (theme.palette as { vekra?: VekraColors }).vekra ?? VekraColorRoles[theme.palette.mode];
}

export function useVekraColors(): VekraColors {
  return vekraColorsOf(useTheme());
}
