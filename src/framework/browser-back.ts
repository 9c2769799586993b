import { reaction } from 'mobx';
import { routes as appRoutes, type NamedRoutes } from './named-routes';
import { appNavigator, type AppNavigator, type Route } from './navigator';
import { defaultTimer, type Timer } from './timer';

/** The parts of a window the history follower uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: { readonly pathname: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** What each of our history entries holds: whose it is, where it stands, and the page it stands for. */
interface EntryState {
  appHistory: string;
  position: number;
  routeId: string | null;
  /** The page's own address (null when it has none), which rebuilds it when the user goes forward. */
  address: string | null;
}

export interface BrowserHistoryOptions {
  named?: NamedRoutes<object>;
  /** A traversal the browser never reports (history shorter than expected) is given up after this long. */
  timer?: Timer;
}

const TRAVERSAL_GIVE_UP_MS = 1000;

function readState(value: unknown, session: string): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<EntryState>;
  return state.appHistory === session && typeof state.position === 'number' ? (state as EntryState) : null;
}

/**
 * Makes the browser's history follow the navigation stack: one entry per page, at the page's address (a page
 * without one shows the address of the page beneath it), behind a guard entry that stands for leaving the
 * app. Back and forward go through the navigator: back asks the top route first (a dialog closes, the loader
 * may say no, the menu keeps its own rule) and the entry is put back when the route stays; forward rebuilds a
 * page from its address. The address the app was opened at is handed to the route table as its pending
 * address. Returns the detach function.
 */
export function attachBrowserHistory(
  win: HistoryWindow,
  navigator: AppNavigator = appNavigator,
  { named = appRoutes as unknown as NamedRoutes<object>, timer = defaultTimer }: BrowserHistoryOptions = {},
): () => void {
  const session = `h${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const opened = win.location.pathname;
  named.setPendingAddress(opened);
  /** Route id per position; position 0 is the guard. */
  const entries: Array<string | null> = [null];
  const written: string[] = [opened];
  let position = 0;
  let traversal: { resolve: () => void; target: number } | null = null;
  let queue: Promise<void> = Promise.resolve();
  let syncQueued = false;
  let attached = true;

  const stateAt = (at: number, routeId: string | null, address: string | null): EntryState => ({
    appHistory: session,
    position: at,
    routeId,
    address,
  });
  win.history.replaceState(stateAt(0, null, null), '', opened);

  const pages = (): Route[] => navigator.routes.filter((route) => route.kind === 'page');

  const enqueue = (task: () => Promise<void> | void): void => {
    queue = queue.then(task).catch((error: unknown) => console.error('History follower failed', error));
  };

  const go = (delta: number): Promise<void> => {
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const target = position + delta;
      const cancel = timer(() => {
        // Nothing came back: the entries are not where we thought; stand where we meant to be.
        if (traversal?.resolve !== finish) return;
        position = target;
        finish();
      }, TRAVERSAL_GIVE_UP_MS);
      function finish(): void {
        cancel();
        traversal = null;
        resolve();
      }
      traversal = { resolve: finish, target };
      win.history.go(delta);
    });
  };

  /** Brings the entries in line with the stack: back to the last matching entry, then one entry per page above. */
  const reconcile = async (): Promise<void> => {
    const stack = pages();
    let matched = 0;
    while (matched < stack.length && matched + 1 <= position && entries[matched + 1] === stack[matched].id) matched++;
    if (position > matched) await go(matched - position);
    const urlOf = (index: number): string => {
      for (let i = index; i >= 0; i--) {
        const address = stack[i]?.address;
        if (address) return address;
      }
      return written[0];
    };
    if (matched === 0 && stack.length > 0 && written[0] !== urlOf(0)) {
      // Standing on the guard: it takes the root page's address, so a look behind never shows a stale one.
      written[0] = urlOf(0);
      win.history.replaceState(stateAt(0, null, null), '', written[0]);
    } else if (matched > 0 && written[matched] !== urlOf(matched - 1)) {
      written[matched] = urlOf(matched - 1);
      win.history.replaceState(stateAt(matched, stack[matched - 1].id, stack[matched - 1].address), '', written[matched]);
    }
    for (let i = matched; i < stack.length; i++) {
      position = i + 1;
      entries[position] = stack[i].id;
      written[position] = urlOf(i);
      win.history.pushState(stateAt(position, stack[i].id, stack[i].address), '', written[position]);
    }
    entries.length = position + 1;
    written.length = position + 1;
  };

  const sync = (): void => {
    if (syncQueued) return;
    syncQueued = true;
    enqueue(() => {
      syncQueued = false;
      return reconcile();
    });
  };

  /** The user went back to `target`: the top route decides; the pages above the target's go when it agrees. */
  const back = async (target: number): Promise<void> => {
    position = target;
    const top = navigator.current;
    if (!top) return;
    if (top.kind !== 'page') {
      // One back, one dialog or sheet; the page under it stays.
      await navigator.handleBack();
      return;
    }
    const stack = pages();
    const targetId = entries[target];
    let keep = targetId === null ? 0 : stack.findIndex((route) => route.id === targetId) + 1;
    if (keep <= 0 && targetId !== null) keep = stack.length - 1;
    if (keep >= stack.length) return;
    if (!(await top.willPop()) || !top.isOpen) return;
    if (keep === 0) {
      if (stack.length === 1) {
        navigator.closeApp();
        return;
      }
      keep = 1;
    }
    const from = navigator.routes.indexOf(stack[keep]);
    for (const route of navigator.routes.slice(from).reverse()) navigator.remove(route);
  };

  /** The user went forward to an entry whose page was closed: rebuilt from its address when it has one. */
  const forward = (state: EntryState): void => {
    const wanted = state.address === null ? null : named.parse(state.address);
    const expected = state.position === position + 1;
    position = state.position;
    if (!wanted || !expected) return;
    const handle = named.push(wanted.name as never, wanted.params as never);
    if (!handle.isOpen) return;
    entries[position] = handle.id;
    written[position] = state.address ?? written[position - 1];
  };

  const onPopState = (event: PopStateEvent): void => {
    const state = readState(event.state, session);
    if (traversal) {
      position = state?.position ?? traversal.target;
      traversal.resolve();
      return;
    }
    enqueue(async () => {
      if (!state) {
        // An entry of an earlier visit (before a reload): put ours back on top of it.
        position = 0;
        entries.length = 1;
        written.length = 1;
        win.history.replaceState(stateAt(0, null, null), '', win.location.pathname);
        written[0] = win.location.pathname;
      } else if (state.position < position) await back(state.position);
      else if (state.position > position) forward(state);
      await reconcile();
    });
  };

  win.addEventListener('popstate', onPopState);
  const stop = reaction(
    () => pages().map((route) => `${route.id} ${route.address ?? ''}`).join('|'),
    () => {
      if (attached) sync();
    },
    { fireImmediately: true },
  );
  return () => {
    attached = false;
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
