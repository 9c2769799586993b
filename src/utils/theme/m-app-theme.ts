import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { MColors } from './m-colors';
import { VekraColorRoles, type VekraColors } from './vekra-colors';
import {
  MBottomSheetTheme,
  MCheckboxTheme,
  MRadioTheme,
  MChipTheme,
  MElevatedButtonTheme,
  MNavigationBarTheme,
  MOutlinedButtonTheme,
  MTextFieldTheme,
  MTextTheme,
  lighMOutlinedButtonTheme,
  type Mode,
} from './custom-themes';

/** The colour-scheme roles screens use beside MUI's palette. */
export interface SchemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
  background: string;
  onBackground: string;
  page: string;
}

type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

declare module '@mui/material/styles' {
  interface Palette {
    scheme: SchemeColors;
    vekra: VekraColors;
  }
  interface PaletteOptions {
    scheme?: SchemeColors;
    vekra?: VekraColors;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation adds the text roles
  interface TypographyVariants extends Record<TextRole, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation adds the text roles
  interface TypographyVariantsOptions extends Partial<Record<TextRole, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation adds the text roles
  interface TypographyPropsVariantOverrides extends Record<TextRole, true> {}
}

// Named fallbacks only: the browser resolves a generic family (sans-serif) for every size and weight on the first
// layout, even when the bundled face covers every character, which is much of a text-heavy page's first layout.
export const FONT_FAMILY = '"Vazir", "Vazirmatn Variable", Tahoma, Arial';

const schemes: Record<Mode, SchemeColors> = {
  light: {
    primary: '#0369A1',
    onPrimary: '#FFFFFF',
    secondary: '#0F172A',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#0F172A',
    onSecondaryContainer: '#FFFFFF',
    error: '#DC2626',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#0F172A',
    outline: '#E2E8F0',
    background: '#FFFFFF',
    onBackground: '#000000',
    page: MColors.pageLight,
  },
  dark: {
    primary: '#38BDF8',
    onPrimary: '#082F49',
    secondary: '#7DD3FC',
    onSecondary: '#082F49',
    secondaryContainer: '#1E293B',
    onSecondaryContainer: '#38BDF8',
    error: '#F87171',
    onError: '#450A0A',
    surface: '#0F172A',
    onSurface: '#F1F5F9',
    outline: '#334155',
    background: '#121212',
    onBackground: '#FFFFFF',
    page: MColors.pageDark,
  },
};

/**
 * One focus ring for every control, shown for keyboard focus only: drawn outside the control in the primary colour,
 * which reads on the page and on the navy header in both themes. MUI marks the controls that focus a hidden input
 * (check boxes, radios, switches) with `Mui-focusVisible`; the ring goes there.
 */
function focusRing(color: string) {
  const ring = { outline: `2px solid ${color}`, outlineOffset: 2 };
  return {
    '& *:focus-visible, & .Mui-focusVisible': ring,
    // Outlined fields show focus by their own 2 px border; a bare field (the search box) takes the ring round its box.
    '& .MuiInputBase-input:focus-visible': { outline: 'none' },
    '& .MuiInputBase-root.Mui-focused:not(.MuiOutlinedInput-root)': ring,
    // A bare field drawn inside a framed box of its own (the shop search) rings the frame, in its shape.
    '& [data-field-frame]:has(.MuiInputBase-root.Mui-focused)': { ...ring, outlineOffset: 0 },
    '& [data-field-frame] .MuiInputBase-root.Mui-focused': { outline: 'none' },
    // A heading focused by code marks the reader's place on a new page; it is not a control.
    '& :is(h1, [role="heading"])[tabindex="-1"]:focus-visible': { outline: 'none' },
  };
}

function build(mode: Mode): Theme {
  const s = schemes[mode];
  const dark = mode === 'dark';
  const options: ThemeOptions = {
    direction: 'rtl',
    palette: {
      mode,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      warning: { main: MColors.warning },
      success: { main: MColors.success },
      background: { default: s.page, paper: s.surface },
      text: {
        primary: dark ? '#FFFFFF' : '#0F172A',
        secondary: dark ? '#94A3B8' : '#475569',
      },
      divider: s.outline,
      scheme: s,
      vekra: VekraColorRoles[mode],
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT_FAMILY, ...MTextTheme[mode] },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          // Every control answers taps over at least 44 x 44 px, whatever size it is drawn: the hit area grows
          // around it, the drawing stays. Equal offsets on opposite sides, so mirroring for right to left
          // changes nothing.
          root: {
            // Not over controls nested inside (a copy button in a selectable row would lose its taps).
            '&:not(:has(button, a[href], [role="button"], [role="radio"], [role="checkbox"], input, textarea))::after': {
              content: '""',
              position: 'absolute',
              // Above its neighbours in the page, so that the margin around a small control is really its own.
              zIndex: 1,
              top: 'min(0px, calc((100% - 44px) / 2))',
              bottom: 'min(0px, calc((100% - 44px) / 2))',
              left: 'min(0px, calc((100% - 44px) / 2))',
              right: 'min(0px, calc((100% - 44px) / 2))',
            },
            // A removable chip's delete icon must keep its own taps.
            '&.MuiChip-deletable::after': { content: 'none' },
            // Check boxes and radio buttons take taps on their hidden input: that input grows instead.
            '& > input[type="checkbox"], & > input[type="radio"]': {
              top: 'min(0px, calc((100% - 44px) / 2))',
              bottom: 'min(0px, calc((100% - 44px) / 2))',
              left: 'min(0px, calc((100% - 44px) / 2))',
              right: 'min(0px, calc((100% - 44px) / 2))',
              width: 'auto',
              height: 'auto',
            },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          // 44 px across instead of 40, the icon unchanged: a bare icon button is its own tap area.
          sizeMedium: { padding: 10 },
          // A small one keeps its drawing and padding; its box grows to the 44 px tap area around it.
          sizeSmall: { minWidth: 44, minHeight: 44 },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          // Drawn as the stock switch (a 34 x 14 track, a 20 px thumb) inside a 44 px tall box, the thumb's
          // button 44 px square; the negative margin gives back the 3 px it grew on each side, so rows keep
          // their layout.
          root: { width: 64, height: 44, padding: 15, margin: -3 },
          switchBase: {
            padding: 12,
            // The whole switch takes the tap, as the stock switch does, not only the thumb's square.
            '& > input[type="checkbox"]': { top: 0, bottom: 'auto', left: '-100%', right: 'auto', width: '300%', height: '100%' },
          },
        },
      },
      MuiCssBaseline: {
        // Switching modes fades the page colours over 200 ms.
        styleOverrides: {
          body: {
            fontFamily: FONT_FAMILY,
            backgroundColor: s.page,
            '--vekra-barrier': VekraColorRoles[mode].barrier,
            transition: 'background-color 200ms, color 200ms',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
            ...focusRing(s.primary),
          },
          // Search fields carry the app's own clear button; the browser's would be a second one.
          'input[type="search"]::-webkit-search-cancel-button, input[type="search"]::-webkit-search-decoration': {
            WebkitAppearance: 'none',
            appearance: 'none',
            display: 'none',
          },
        },
      },
      // A tooltip only names its control: it never takes the pointer, so it goes as the finger or mouse leaves
      // the control and never lies over the next tap.
      MuiTooltip: { defaultProps: { disableInteractive: true } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            color: dark ? '#FFFFFF' : '#0F172A',
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: dark ? '#111C31' : '#FFFFFF',
            backgroundImage: 'none',
            borderRadius: 16,
            margin: 0,
            boxShadow: dark ? '0 1px 3px rgba(0, 0, 0, 0.25)' : '0 1px 3px rgba(15, 23, 42, 0.08)',
          },
        },
      },
      MuiButton: {
        ...MElevatedButtonTheme[mode],
        variants: [
          ...(MElevatedButtonTheme[mode]?.variants ?? []),
          ...(mode === 'light' ? lighMOutlinedButtonTheme : MOutlinedButtonTheme.dark),
        ],
      },
      MuiTextField: MTextFieldTheme[mode].textField,
      MuiOutlinedInput: MTextFieldTheme[mode].outlinedInput,
      MuiInputLabel: MTextFieldTheme[mode].inputLabel,
      MuiFormHelperText: MTextFieldTheme[mode].helperText,
      MuiChip: MChipTheme[mode],
      MuiCheckbox: MCheckboxTheme[mode],
      MuiRadio: MRadioTheme[mode],
      MuiDrawer: MBottomSheetTheme[mode],
      MuiBottomNavigation: MNavigationBarTheme[mode].bar,
      MuiBottomNavigationAction: MNavigationBarTheme[mode].action,
    },
  };
  return createTheme(options);
}

let light: Theme | undefined;
let dark: Theme | undefined;

/** The two themes, built once on first use. */
export const MAppTheme = {
  get lightTheme(): Theme {
    return (light ??= build('light'));
  },
  get darkTheme(): Theme {
    return (dark ??= build('dark'));
  },
};
