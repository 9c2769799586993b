/*
 * Builds the MUI style overrides and text styles for the light and dark modes. Each builder turns
 * a mode into plain style data, and the exported records hold the results, made once when the
 * module loads. `build` in `m-app-theme.ts` picks the entries for its mode and passes them to
 * `createTheme`. Colours are written out here rather than read from the palette, so a change to
 * the scheme's primary colour there does not reach these styles.
 */
import type { Components, Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export type Mode = 'light' | 'dark';
type C = Components<Omit<Theme, 'components'>>;
/**
 * Both the component entry and its `variants` are optional in MUI's types, so each needs its own
 * `NonNullable` before the list type can be named.
 */
type ButtonVariants = NonNullable<NonNullable<C['MuiButton']>['variants']>;

/**
 * These two pairs also stand in `m-app-theme.ts` as the palette's primary and secondary text
 * colours; change both places together to keep them equal.
 */
const ink = (mode: Mode) => (mode === 'light' ? '#0F172A' : '#FFFFFF');
const muted = (mode: Mode) => (mode === 'light' ? '#475569' : '#94A3B8');

function textTheme(mode: Mode): Record<string, CSSProperties> {
  // rem, so the app's clamped text scale (the root font size) applies to every role.
  const role = (px: number, fontWeight: number, color: string): CSSProperties => ({
    fontSize: `${px / 16}rem`,
    fontWeight,
    color,
  });
  // Sizes are given in pixels at the usual 16 px root and divided by 16: `role(18, ...)` gives
  // 1.125rem and `role(14, ...)` gives 0.875rem. The colour is part of each role, except for
  // `button`, which sets none so that a button's own label colour stands.
  const i = ink(mode);
  const m = muted(mode);
  return {
    headlineLarge: role(32, 700, i),
    headlineMedium: role(24, 600, i),
    headlineSmall: role(18, 600, i),
    titleLarge: role(16, 600, i),
    titleMedium: role(16, 500, i),
    titleSmall: role(16, 400, i),
    bodyLarge: role(14, 500, i),
    bodyMedium: role(14, 400, i),
    bodySmall: role(14, 400, m),
    labelLarge: role(12, 600, i),
    labelMedium: role(12, 500, m),
    // MUI's own variants follow the same scale so stock components match.
    h1: role(32, 700, i),
    h2: role(24, 600, i),
    h3: role(18, 600, i),
    h4: role(16, 600, i),
    h5: role(16, 500, i),
    h6: role(16, 400, i),
    body1: role(14, 500, i),
    body2: role(14, 400, i),
    caption: role(12, 500, m),
    button: { fontSize: '1rem', fontWeight: 600, textTransform: 'none' },
  };
}

/**
 * The theme spreads these records into its typography. A new role name must also join `TextRole`
 * in `m-app-theme.ts`, or TypeScript will not accept it as a `Typography` variant.
 */
export const MTextTheme: Record<Mode, Record<string, CSSProperties>> = {
  light: textTheme('light'),
  dark: textTheme('dark'),
};

/**
 * The root style reaches buttons of every variant and colour, while the entry under `variants`
 * applies only when both of its props match. A button given neither prop is contained by the
 * default here and primary by MUI's own, so it gets this fill. The border has the fill's colour
 * and keeps the filled button as large as the outlined one, which also has 1 px; the disabled
 * state must therefore recolour the border too, or a blue edge would remain.
 */
function elevatedButton(mode: Mode): C['MuiButton'] {
  const bg = mode === 'light' ? '#0369A1' : '#38BDF8';
  const fg = mode === 'light' ? '#FFFFFF' : '#082F49';
  return {
    defaultProps: { disableElevation: true, variant: 'contained' },
    styleOverrides: {
      root: { borderRadius: 12, padding: '16px 20px', fontSize: 16, fontWeight: 600, textTransform: 'none' },
    },
    variants: [
      {
        // The primary (default) colour only: a button asked for in red, orange or green keeps that colour.
        props: { variant: 'contained', color: 'primary' },
        style: {
          backgroundColor: bg,
          color: fg,
          border: `1px solid ${bg}`,
          boxShadow: 'none',
          // Grey on grey would hide what the button does; the label stays readable in a lighter grey.
          '&.Mui-disabled': { backgroundColor: '#9E9E9E', color: '#F5F5F5', borderColor: '#9E9E9E' },
        },
      },
    ],
  };
}

export const MElevatedButtonTheme: Record<Mode, C['MuiButton']> = {
  light: elevatedButton('light'),
  dark: elevatedButton('dark'),
};

/**
 * Returns only a list of variants, not a whole `MuiButton` entry, because a theme has one such
 * entry: `build` appends this list to the filled button's variants. Spreading two whole entries
 * instead would let the second `variants` replace the first.
 */
function outlinedButton(mode: Mode): ButtonVariants {
  return [
    {
      // As the filled look: a red outlined button (a delete, a refusal) keeps its red, an inheriting one its colour.
      props: { variant: 'outlined', color: 'primary' },
      style: {
        color: ink(mode),
        border: `1px solid ${mode === 'light' ? '#0369A1' : '#38BDF8'}`,
        borderRadius: 12,
        padding: '16px 20px',
        fontSize: 16,
        fontWeight: 600,
        boxShadow: 'none',
      },
    },
  ];
}

/** The light outlined-button look keeps its historical name. */
export const lighMOutlinedButtonTheme: ButtonVariants = outlinedButton('light');
/**
 * `light` is the same array as `lighMOutlinedButtonTheme`, not a copy, so a change to one shows in
 * both.
 */
export const MOutlinedButtonTheme: { light: ButtonVariants; dark: ButtonVariants } = {
  light: lighMOutlinedButtonTheme,
  dark: outlinedButton('dark'),
};

/**
 * Gives the entries for the four MUI components that make up a text field. `satisfies` checks each
 * one against MUI's type yet keeps its exact shape for the theme to pick from.
 */
function textField(mode: Mode) {
  const light = mode === 'light';
  // The order of the border rules counts. Hover, focus and error selectors weigh the same, so the
  // later one wins: a focused field keeps its blue border under the pointer. Error with focus has
  // one class more and beats them all, giving amber at 2 px. The placeholder's `opacity: 1` undoes
  // MUI's fading, so the colour shows as written. Helper text is cut after three lines in light
  // mode and two in dark; the clamp works only together with the `-webkit-box` display, the
  // vertical orientation and the hidden overflow.
  return {
    textField: { defaultProps: { variant: 'outlined', fullWidth: true } } satisfies C['MuiTextField'],
    outlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E2E8F0', borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#E2E8F0' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#0369A1', borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#DC2626', borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#D97706', borderWidth: 2 },
          '& .MuiInputAdornment-root, & .MuiSvgIcon-root': { color: '#64748B' },
        },
        input: {
          fontSize: 14,
          '&::placeholder': { color: light ? '#64748B' : '#CBD5E1', opacity: 1, fontSize: 14 },
        },
      },
    } satisfies C['MuiOutlinedInput'],
    inputLabel: {
      styleOverrides: {
        root: {
          fontSize: 14,
          color: light ? '#475569' : '#F1F5F9',
          '&.MuiInputLabel-shrink': { color: light ? '#0F172A' : '#7DD3FC' },
        },
      },
    } satisfies C['MuiInputLabel'],
    helperText: {
      styleOverrides: {
        root: {
          fontStyle: 'normal',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: light ? 3 : 2,
          overflow: 'hidden',
        },
      },
    } satisfies C['MuiFormHelperText'],
  };
}

export const MTextFieldTheme = { light: textField('light'), dark: textField('dark') };

function chip(mode: Mode): C['MuiChip'] {
  const light = mode === 'light';
  // The `&.` rules carry one class more than the plain root style, so the blue fill wins over the
  // pale one wherever it is written.
  return {
    styleOverrides: {
      root: {
        backgroundColor: light ? '#F1F5F9' : '#172554',
        color: light ? '#0F172A' : '#FFFFFF',
        padding: 12,
        '&.Mui-disabled': { backgroundColor: light ? 'rgba(203, 213, 225, 0.45)' : '#334155' },
        '&.MuiChip-colorPrimary': { backgroundColor: light ? '#0369A1' : '#0284C7', color: '#FFFFFF' },
        // White on the blue fill only: on the pale default chip a white icon vanished, and an icon's own colour wins.
        '&.MuiChip-colorPrimary .MuiChip-icon': { color: '#FFFFFF' },
      },
    },
  };
}

export const MChipTheme: Record<Mode, C['MuiChip']> = { light: chip('light'), dark: chip('dark') };

// A check box or radio button is 44 px square around its icon (24 px, or 20 when small); the negative margin gives
// back what that adds to the stock 42 (or 38), so rows keep their layout.
const choiceTapArea = (small: string) => ({
  padding: 10,
  margin: -1,
  [`&.${small}`]: { padding: 12, margin: -3 },
});

/**
 * The small-size rule that `choiceTapArea` adds needs the component's own class name, since MUI
 * names it separately for check boxes and radio buttons.
 */
const checkbox: C['MuiCheckbox'] = {
  styleOverrides: {
    root: {
      borderRadius: 4,
      ...choiceTapArea('MuiCheckbox-sizeSmall'),
      '&.Mui-checked': { color: '#0369A1' },
    },
  },
};

/**
 * Both modes share one object, so a colour that should differ by mode needs a builder like the
 * others.
 */
export const MCheckboxTheme: Record<Mode, C['MuiCheckbox']> = { light: checkbox, dark: checkbox };

const radio: C['MuiRadio'] = { styleOverrides: { root: choiceTapArea('MuiRadio-sizeSmall') } };

export const MRadioTheme: Record<Mode, C['MuiRadio']> = { light: radio, dark: radio };

/**
 * The nested class limits this look to drawers anchored at the bottom; side drawers keep MUI's.
 * `backgroundImage: 'none'` removes the light overlay MUI lays on raised paper in dark mode, which
 * would tint the given background.
 */
function bottomSheet(mode: Mode): C['MuiDrawer'] {
  return {
    styleOverrides: {
      paper: {
        '&.MuiDrawer-paperAnchorBottom': {
        backgroundColor: mode === 'light' ? '#FFFFFF' : '#0B1120',
        backgroundImage: 'none',
        borderRadius: 16,
        maxWidth: 'none',
        },
      },
    },
  };
}

export const MBottomSheetTheme: Record<Mode, C['MuiDrawer']> = {
  light: bottomSheet('light'),
  dark: bottomSheet('dark'),
};

/**
 * `bar` and `action` are MUI overrides that the theme takes in. `indicator` is a bare colour, so
 * whatever draws the highlight must read it from `MNavigationBarTheme`. The selected label repeats
 * size 12 because MUI enlarges it on selection, which would make the label jump.
 */
function navigationBar(mode: Mode) {
  const light = mode === 'light';
  const selected = light ? '#0F172A' : '#38BDF8';
  return {
    bar: {
      styleOverrides: { root: { height: 80, backgroundColor: light ? '#FFFFFF' : '#0B1120' } },
    } satisfies C['MuiBottomNavigation'],
    action: {
      styleOverrides: {
        root: {
          color: '#64748B',
          '& .MuiBottomNavigationAction-label': { fontSize: 12 },
          '&.Mui-selected': { color: selected },
          '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 600 },
        },
      },
    } satisfies C['MuiBottomNavigationAction'],
    indicator: light ? 'rgba(11, 17, 32, 0.10)' : 'rgba(56, 189, 248, 0.15)',
  };
}

export const MNavigationBarTheme = { light: navigationBar('light'), dark: navigationBar('dark') };

export const MBottomSheetHandle = { show: true };
