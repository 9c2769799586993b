import { MAppTheme } from './m-app-theme';
import { VekraColorRoles } from './vekra-colors';

test.each(['light', 'dark'] as const)('the %s theme carries its roles and paints the dialog barrier with them', (mode) => {
  const theme = mode === 'dark' ? MAppTheme.darkTheme : MAppTheme.lightTheme;
  expect(theme.palette.vekra).toEqual(VekraColorRoles[mode]);
  const baseline = theme.components?.MuiCssBaseline?.styleOverrides as { body: Record<string, unknown> };
  expect(baseline.body['--vekra-barrier']).toBe('rgba(0, 0, 0, 0.54)');
});
