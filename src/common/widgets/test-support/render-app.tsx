import { ThemeProvider } from '@mui/material';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appNavigator, NavigatorHost, OverlayHost, registry, snackbarQueue } from '@/framework';
import { MAppTheme } from '@/utils/theme/m-app-theme';

export interface RenderAppOptions {
  dark?: boolean;
}

/** Renders `ui` under the app's theme, outside any route. */
export function renderWithTheme(ui: ReactNode, { dark = false }: RenderAppOptions = {}): RenderResult {
  return render(<ThemeProvider theme={dark ? MAppTheme.darkTheme : MAppTheme.lightTheme}>{ui}</ThemeProvider>);
}

/**
 * The app's own navigator, registry and overlays under the theme, with `page` as the only route.
 * Pair with `resetApp` after each test.
 */
export function renderApp(page: () => ReactNode, options: RenderAppOptions = {}): RenderResult {
  const result = renderWithTheme(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
    options,
  );
  act(() => void appNavigator.replaceAll({ render: page }));
  return result;
}

/** The top page as the route table opened it: its name, its params, and how many pages there are. */
export function topPage(): { page: string | undefined; params: object | undefined; pages: number } {
  const pages = appNavigator.routes.filter((route) => route.kind === 'page');
  const top = pages[pages.length - 1];
  return { page: top?.name, params: top?.params, pages: pages.length };
}

/** Drops every route, registration and snack bar left by a test. */
export function resetApp(): void {
  act(() => {
    appNavigator.reset();
    registry.reset();
    snackbarQueue.cancelAll();
  });
}
