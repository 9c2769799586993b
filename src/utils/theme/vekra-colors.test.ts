/*
 * Checks that both built themes carry the colour roles of their mode, and that the navy fill keeps
 * enough contrast with its surroundings and its label. The contrast is calculated here from the
 * hex values, so a changed colour can fail the test without any rendering.
 */
import { MAppTheme } from './m-app-theme';
import { VekraColorRoles } from './vekra-colors';

test.each(['light', 'dark'] as const)('the %s theme carries its roles and paints the dialog barrier with them', (mode) => {
  const theme = mode === 'dark' ? MAppTheme.darkTheme : MAppTheme.lightTheme;
  expect(theme.palette.vekra).toEqual(VekraColorRoles[mode]);
  const baseline = theme.components?.MuiCssBaseline?.styleOverrides as { body: Record<string, unknown> };
  expect(baseline.body['--vekra-barrier']).toBe('rgba(0, 0, 0, 0.54)');
});

// WCAG relative luminance and contrast of "#RRGGBB" colours.
function luminance(hex: string): number {
  // Reads the pairs after "#" at 1, 3 and 5. An rgba() text yields NaN, which fails the
  // comparisons below.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // The lighter colour goes first, so argument order does not matter: black and white give 1.05 /
  // 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.each(['light', 'dark'] as const)('in the %s theme the navy fill stands out from every surface it sits on and carries white text', (mode) => {
  const theme = mode === 'dark' ? MAppTheme.darkTheme : MAppTheme.lightTheme;
  const roles = VekraColorRoles[mode];
  const drawer = theme.components?.MuiDrawer?.styleOverrides?.paper as Record<string, { backgroundColor: string }>;
  // The names are compared along with the results, so a failure shows which surface it was.
  const surfaces = {
    page: theme.palette.background.default,
    paper: theme.palette.background.paper,
    sheet: roles.sheet,
    bottomSheet: drawer['&.MuiDrawer-paperAnchorBottom'].backgroundColor,
  };
  // 3:1 is what a control's fill needs against what is around it; 4.5:1 for its label.
  for (const [name, surface] of Object.entries(surfaces)) expect([name, contrast(roles.ink, surface) >= 3]).toEqual([name, true]);
  expect(contrast(roles.ink, roles.onFill)).toBeGreaterThanOrEqual(4.5);
});
