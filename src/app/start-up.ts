import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { MPagePlaceholder } from '@/common/widgets/loaders/m-page-placeholder';
import { appNavigator, attachBrowserHistory, registry, setRenderErrorReporter, type Type } from '@/framework';
import { platform } from '@/platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { ThemeController } from '@/utils/theme/theme-controller';
import { registerAppRoutes } from './routes';

export type ErrorReporter = (exceptionClass: string, message: string, stack: string) => void;

export interface StartUpDependencies {
  /** Telemetry's entry for uncaught errors; it throttles on its own. */
  reportError: ErrorReporter;
  /** Initialised one after another in one guarded block. */
  services: Array<() => Promise<void>>;
  /** Registered after the services, in this order; the first one chooses the first screen when ready. */
  repositories: Array<{ type: Type<object>; create: () => object }>;
  /** The shell's own registrations; made before any route exists, so none is released with the first screen. */
  bind: () => void;
  /** Builds the shell, once the first screen is chosen: one build with that screen instead of one before it. */
  render: () => void;
  log?: (message: string) => void;
  win?: Window;
}

export const SERVICE_WARNING = 'Service initialization warning: ';

function errorName(error: unknown): string {
  if (error instanceof Error) return error.constructor?.name || error.name || 'Error';
  if (error === null) return 'Null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function errorStack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The start-up sequence; every step is awaited before the next. */
export async function startApp(deps: StartUpDependencies): Promise<void> {
  const log = deps.log ?? ((m: string) => console.warn(m));
  const win = deps.win ?? window;

  // Errors raised while screens render: printed, then reported.
  setRenderErrorReporter((error, componentStack) => {
    console.error(error, componentStack);
    deps.reportError(errorName(error), errorText(error), errorStack(error) || componentStack);
  });
  // Uncaught asynchronous errors: reported and marked handled.
  win.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    deps.reportError(errorName(error), errorText(error), errorStack(error));
    event.preventDefault();
  });
  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    deps.reportError(errorName(error), errorText(error), errorStack(error));
    event.preventDefault();
  });

  await openDefaultStore();
  registry.put(ThemeController, new ThemeController(), { permanent: true });
  platform.splash.hold();
  deps.bind();

  try {
    for (const init of deps.services) await init();
  } catch (error) {
    log(`${SERVICE_WARNING}${errorText(error)}`);
  }

  for (const { type, create } of deps.repositories) registry.put(type, create());

  appNavigator.setCloseApplication(() => platform.appCloser.closeApplication());
  registerAppRoutes(() => createElement(MPagePlaceholder));
  // Before the first screen is chosen, so the address the app was opened at is known to the table.
  attachBrowserHistory(win);
  whenFirstScreenChosen(() => flushSync(deps.render));
}

/**
 * Runs `build` once the first screen is on the stack (at once when it already is). It waits for the end of the task
 * that chose it, so a stack opened page by page is built once; it builds within that task, so the frame after the
 * launch screen is released already shows the screen.
 */
function whenFirstScreenChosen(build: () => void): void {
  if (appNavigator.routes.length > 0) {
    build();
    return;
  }
  const stop = appNavigator.addObserver({
    didChangeCurrent: (route) => {
      if (route === null) return;
      stop();
      queueMicrotask(build);
    },
  });
}
