import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { appNavigator, type AppNavigator, type Route } from './navigator';
import { RouteContext } from './route-context';
import { RouteErrorBoundary } from './route-error-boundary';
import { usePageTitle, useRouteFocus } from './route-focus';

export interface NavigatorHostProps {
  navigator?: AppNavigator;
  /** Shown while the stack is empty (before the first screen is chosen). */
  fallback?: ReactNode;
  /**
   * What every page and every sheet panel is painted with, so that a page drawn over another hides it; only
   * the barrier of a dialog or sheet lets the page behind show. The shell passes the theme's colours.
   */
  surfaces?: Surfaces;
  /** The app's name: the document's title is this followed by the top page's heading. Absent: the title is left alone. */
  appTitle?: string;
  /** What the on-screen keyboard covers at the bottom, in pixels: dialogs and sheets stand above it. */
  keyboardInset?: number;
}

export interface Surfaces {
  page: string;
  sheet: string;
  /** Behind dialogs and sheets; without it, the colour the theme sets on the page (`--vekra-barrier`). */
  barrier?: string;
}

const DEFAULT_SURFACES: Surfaces = { page: 'Canvas', sheet: 'Canvas' };

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const THEME_BARRIER = 'var(--vekra-barrier)';

/**
 * Renders the navigation stack. Every page fills the host; pages covered by a later page stay
 * mounted (they keep their state) but hidden. Only the top route takes input; dialogs and sheets
 * sit above their page behind a barrier.
 */
export const NavigatorHost = observer(function NavigatorHost({
  navigator = appNavigator,
  fallback = null,
  surfaces = DEFAULT_SURFACES,
  appTitle,
  keyboardInset = 0,
}: NavigatorHostProps) {
  const routes = navigator.routes;
  if (routes.length === 0) return <>{fallback}</>;
  let lastPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') lastPage = index;
  });
  const top = routes[routes.length - 1];
  return (
    <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%', overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          active={route === top}
          visible={index >= lastPage}
          topPage={index === lastPage}
          surfaces={surfaces}
          appTitle={appTitle}
          keyboardInset={keyboardInset}
        />
      ))}
    </div>
  );
});

interface RouteLayerProps {
  route: Route;
  navigator: AppNavigator;
  active: boolean;
  visible: boolean;
  /** The topmost page, under any dialogs and sheets: it names the document. */
  topPage: boolean;
  surfaces: Surfaces;
  appTitle: string | undefined;
  keyboardInset: number;
}

const RouteLayer = observer(function RouteLayer({ route, navigator, active, visible, topPage, surfaces, appTitle, keyboardInset }: RouteLayerProps) {
  const layer = useRef<HTMLElement>(null);
  useRouteFocus(layer, route.kind, active);
  usePageTitle(layer, route.kind === 'page' && topPage, appTitle);
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary>{route.render()}</RouteErrorBoundary>
    </RouteContext.Provider>
  );
  // Each layer is its own stacking context, so nothing raised inside a page (a text field's floating label, a
  // positioned badge) can be drawn over the dialogs and sheets above it.
  const layerStyle: CSSProperties = { ...fill, isolation: 'isolate', visibility: visible ? 'visible' : 'hidden' };
  // Covered layers are both inert (no input) and hidden from assistive technology.
  const coveredProps = active ? {} : { inert: true, 'aria-hidden': true as const };

  if (route.kind === 'page') {
    // The one page shown is the document's main content; covered pages are hidden from assistive technology.
    return (
      <main
        ref={layer}
        style={{ ...layerStyle, background: surfaces.page }}
        data-route-id={route.id}
        data-page-layer=""
        {...coveredProps}
      >
        {content}
      </main>
    );
  }

  const onBarrier = () => void navigator.dismiss(route);
  return (
    <div ref={layer as RefObject<HTMLDivElement>} style={layerStyle} data-route-id={route.id} {...coveredProps}>
      <div style={{ ...fill, background: surfaces.barrier ?? THEME_BARRIER }} data-testid="route-barrier" onClick={onBarrier} />
      <ModalPanel route={route} navigator={navigator} active={active} surface={surfaces.sheet} keyboardInset={keyboardInset}>
        {content}
      </ModalPanel>
    </div>
  );
});

interface ModalPanelProps {
  route: Route;
  navigator: AppNavigator;
  active: boolean;
  /** A sheet's panel is painted; a dialog draws its own card. */
  surface: string;
  keyboardInset: number;
  children: ReactNode;
}

// Focus moves into the panel when it opens, and back to where it was when it closes (see `useRouteFocus`).
function ModalPanel({ route, navigator, active, surface, keyboardInset, children }: ModalPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  // The panel stands above the keyboard; the field being typed in is brought back into its view.
  useEffect(() => {
    if (!active || keyboardInset <= 0) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && panel.current?.contains(focused) && typeof focused.scrollIntoView === 'function') {
      focused.scrollIntoView({ block: 'nearest' });
    }
  }, [active, keyboardInset]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && active) {
      event.stopPropagation();
      void navigator.handleBack();
    }
  };

  const sheet = route.kind === 'sheet';
  // Centring by flex rather than by offsets keeps it direction-neutral; the centring layer lets
  // taps through to the barrier around the panel.
  const frame: CSSProperties = {
    ...fill,
    display: 'flex',
    justifyContent: 'center',
    alignItems: sheet ? 'flex-end' : 'center',
    pointerEvents: 'none',
    boxSizing: 'border-box',
    paddingBlockEnd: keyboardInset,
  };
  const panelStyle: CSSProperties = route.fullScreen
    ? { inlineSize: '100%', blockSize: '100%' }
    : sheet
      ? { inlineSize: '100%', maxBlockSize: '90%', overflow: 'auto', background: surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 }
      : { maxInlineSize: 'calc(100% - 48px)', maxBlockSize: 'calc(100% - 48px)', overflow: 'auto' };
  return (
    <div style={frame}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={route.ariaLabel}
        tabIndex={-1}
        style={{ ...panelStyle, pointerEvents: 'auto', outline: 'none' }}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
