import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { MDelayedProgress } from '@/common/widgets/loaders/m-page-placeholder';
import { prefixer } from 'stylis';
import { rtlStylisPlugin } from '@/utils/theme/rtl-stylis-plugin';
import { classesIn, restoreStyleSheetCopy, saveStyleSheetCopy, STYLE_CACHE_KEY } from '@/utils/theme/style-sheet-copy';
import { observer } from 'mobx-react-lite';
import { useState, useSyncExternalStore } from 'react';
import { afterFirstPage, NavigatorHost, OverlayHost, registry } from '@/framework';
import { keepHomeCopy } from './home-copy';
import { PageWrapper } from './page-wrapper';
import { MColors } from '@/utils/theme/m-colors';
import { vekraColorsOf } from '@/utils/theme/vekra-colors';
import { platform } from '@/platform';
import { MAppTheme } from '@/utils/theme/m-app-theme';
import { ThemeController } from '@/utils/theme/theme-controller';

export const APP_TITLE = 'وکرا';
export const HOME_BACKGROUND = MColors.secondary;

// Right-to-left styles: MUI's physical properties are flipped once, at style insertion. The previous launch's rules
// are put back first, so its first page's styles are not computed again. The copy is renewed with the rules of what
// this launch's first page showed when painted (its placeholders included) and of what is shown: once that page is
// up, and when the page goes away. The entry's own address names the build.
const APP_BUILD = import.meta.url;
restoreStyleSheetCopy(STYLE_CACHE_KEY, APP_BUILD);
const rtlCache = createCache({ key: STYLE_CACHE_KEY, stylisPlugins: [prefixer, rtlStylisPlugin] });
let firstPageClasses: ReadonlySet<string> = new Set();
const keepStyleSheetCopy = () => saveStyleSheetCopy(rtlCache, APP_BUILD, classesIn(document, firstPageClasses));

function keepCopies(): void {
  keepStyleSheetCopy();
  keepHomeCopy(APP_BUILD, STYLE_CACHE_KEY);
}

afterFirstPage(() => {
  firstPageClasses = classesIn(document);
  keepCopies();
});
if (typeof addEventListener === 'function') {
  addEventListener('pagehide', keepCopies);
  // A phone puts a page away without unloading it, and may end it there.
  addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepCopies();
  });
}

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => platform.brightness.subscribe(onChange),
    () => platform.brightness.current() === 'dark',
  );
}

function useKeyboardInset(): number {
  return useSyncExternalStore(
    (onChange) => platform.viewport.subscribe(onChange),
    () => platform.viewport.keyboardInset(),
  );
}

/** Shown whenever the stack is empty. */
function ShellHomePage() {
  return (
    <div
      data-testid="shell-home"
      style={{
        position: 'absolute',
        inset: 0,
        background: HOME_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MDelayedProgress color={MColors.white} />
    </div>
  );
}

/** Extra content above every page (the connectivity banner); installed by start-up. */
export interface ShellBanner {
  render(): React.ReactNode;
  isActive(): boolean;
}

let banner: ShellBanner | null = null;
export function setShellBanner(next: ShellBanner | null): void {
  banner = next;
}

/** The app shell: theme, direction, the one navigator and overlay host, and the page wrapper. */
export const App = observer(function App() {
  useState(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'fa-IR';
    document.documentElement.dir = 'rtl';
    return true;
  });
  const systemDark = useSystemDark();
  const keyboardInset = useKeyboardInset();
  const controller = registry.tryFind(ThemeController);
  const dark = controller ? controller.isDarkMode : systemDark;
  const theme = dark ? MAppTheme.darkTheme : MAppTheme.lightTheme;

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PageWrapper banner={banner?.render()} bannerActive={banner?.isActive() ?? false}>
          <NavigatorHost
            appTitle={APP_TITLE}
            keyboardInset={keyboardInset}
            fallback={<ShellHomePage />}
            surfaces={{ page: theme.palette.background.default, sheet: theme.palette.background.paper, barrier: vekraColorsOf(theme).barrier }}
          />
          <OverlayHost />
        </PageWrapper>
      </ThemeProvider>
    </CacheProvider>
  );
});
