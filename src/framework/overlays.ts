import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator, type RouteHandle } from './navigator';
import { defaultTimer, type Timer } from './timer';

export type SnackbarPosition = 'top' | 'bottom';
export type SnackbarStatus = 'waiting' | 'showing' | 'closed';
/** timeout: its time ran out; dismissed: the user swiped it; cancelled: `cancelAll`; closed: by code. */
export type SnackbarCloseReason = 'timeout' | 'dismissed' | 'cancelled' | 'closed';

/** A ready node, or a renderer that receives the popup's handle (to close itself from a button). */
export type OverlayContent = ReactNode | ((handle: SnackbarHandle) => ReactNode);

export interface SnackbarOptions {
  content: OverlayContent;
  position?: SnackbarPosition;
  /** How long it shows once it is on screen; null keeps it until it is closed. */
  durationMs?: number | null;
  /** Whether the user may swipe it away. */
  dismissible?: boolean;
  onClosed?: (reason: SnackbarCloseReason) => void;
}

export interface SnackbarHandle {
  readonly id: string;
  readonly status: SnackbarStatus;
  readonly closed: Promise<SnackbarCloseReason>;
  /** Closes it, showing or waiting; nothing happens when it is already closed. */
  close(): void;
}

const DEFAULT_SNACKBAR_MS = 4000;
const DEFAULT_TOAST_MS = 2000;
let nextEntryId = 1;

export class SnackbarEntry implements SnackbarHandle {
  readonly id = `snackbar-${nextEntryId++}`;
  readonly position: SnackbarPosition;
  readonly durationMs: number | null;
  readonly dismissible: boolean;
  readonly closed: Promise<SnackbarCloseReason>;
  status: SnackbarStatus = 'waiting';
  private readonly _content: OverlayContent;
  private readonly _onClosed?: (reason: SnackbarCloseReason) => void;
  private readonly _queue: SnackbarQueue;
  private _resolve!: (reason: SnackbarCloseReason) => void;

  constructor(queue: SnackbarQueue, options: SnackbarOptions, defaultDurationMs: number) {
    this._queue = queue;
    this._content = options.content;
    this._onClosed = options.onClosed;
    this.position = options.position ?? 'bottom';
    this.durationMs = options.durationMs === undefined ? defaultDurationMs : options.durationMs;
    this.dismissible = options.dismissible ?? true;
    this.closed = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  close(): void {
    this._queue.close(this, 'closed');
  }

  /** The user's swipe; ignored unless dismissible. */
  dismiss(): void {
    if (this.dismissible) this._queue.close(this, 'dismissed');
  }

  render(): ReactNode {
    return typeof this._content === 'function' ? this._content(this) : this._content;
  }

  /** @internal */
  _finish(reason: SnackbarCloseReason): void {
    this.status = 'closed';
    this._resolve(reason);
    this._onClosed?.(reason);
  }
}

export interface SnackbarQueueOptions {
  timer?: Timer;
  defaultDurationMs?: number;
}

/** Snack bars shown one at a time, in order; each starts its clock when it comes on screen. */
export class SnackbarQueue {
  current: SnackbarEntry | null = null;
  waiting: SnackbarEntry[] = [];
  private _timer: Timer;
  private _cancelTimer: (() => void) | null = null;
  private readonly _defaultDurationMs: number;

  constructor(options: SnackbarQueueOptions = {}) {
    this._timer = options.timer ?? defaultTimer;
    this._defaultDurationMs = options.defaultDurationMs ?? DEFAULT_SNACKBAR_MS;
    makeObservable<SnackbarQueue, '_showNext'>(this, {
      current: observableRef,
      waiting: observableShallow,
      show: action,
      close: action,
      cancelAll: action,
      hideCurrent: action,
      _showNext: action,
    });
  }

  setTimer(timer: Timer): void {
    this._timer = timer;
  }

  /** Whether anything is showing or waiting. */
  get isBusy(): boolean {
    return this.current !== null || this.waiting.length > 0;
  }

  show(options: SnackbarOptions): SnackbarHandle {
    const entry = new SnackbarEntry(this, options, this._defaultDurationMs);
    this.waiting = [...this.waiting, entry];
    if (!this.current) this._showNext();
    return entry;
  }

  /** Closes the showing snack bar; the next waiting one comes on. */
  hideCurrent(): void {
    if (this.current) this.close(this.current, 'closed');
  }

  /** Cancels the showing snack bar and every waiting one. */
  cancelAll(): void {
    const all = this.current ? [this.current, ...this.waiting] : [...this.waiting];
    this._cancelTimer?.();
    this._cancelTimer = null;
    this.current = null;
    this.waiting = [];
    for (const entry of all) entry._finish('cancelled');
  }

  close(entry: SnackbarEntry, reason: SnackbarCloseReason): void {
    if (entry.status === 'closed') return;
    if (this.current === entry) {
      this._cancelTimer?.();
      this._cancelTimer = null;
      this.current = null;
    } else {
      const index = this.waiting.indexOf(entry);
      if (index < 0) return;
      this.waiting = this.waiting.filter((e) => e !== entry);
    }
    entry._finish(reason);
    if (!this.current) this._showNext();
  }

  private _showNext(): void {
    const next = this.waiting[0];
    if (!next) return;
    this.waiting = this.waiting.slice(1);
    this.current = next;
    next.status = 'showing';
    if (next.durationMs !== null) {
      this._cancelTimer = this._timer(() => {
        this._cancelTimer = null;
        this.close(next, 'timeout');
      }, next.durationMs);
    }
  }
}

export interface ToastOptions {
  content: OverlayContent;
  durationMs?: number;
}

const attachedToastHosts: ToastHost[] = [];

/** A page's own snack-bar host, used by toasts. The latest attached host is the current one. */
export class ToastHost extends SnackbarQueue {
  constructor(options: SnackbarQueueOptions = {}) {
    super({ defaultDurationMs: DEFAULT_TOAST_MS, ...options });
  }

  /** Makes this the current host until the returned function detaches it. */
  attach(): () => void {
    attachedToastHosts.push(this);
    return () => {
      const index = attachedToastHosts.lastIndexOf(this);
      if (index >= 0) attachedToastHosts.splice(index, 1);
      this.cancelAll();
    };
  }

  static get current(): ToastHost | null {
    return attachedToastHosts.length > 0 ? attachedToastHosts[attachedToastHosts.length - 1] : null;
  }
}

/** The app's one snack-bar queue. */
export const snackbarQueue = new SnackbarQueue();

/**
 * Shows a toast on `host`, or on the current host: its current snack bar is hidden first.
 * Without any host nothing is shown and null comes back.
 */
export function showToast(options: ToastOptions, host: ToastHost | null = ToastHost.current): SnackbarHandle | null {
  if (!host) return null;
  host.hideCurrent();
  return host.show({ content: options.content, durationMs: options.durationMs ?? DEFAULT_TOAST_MS, position: 'bottom' });
}

export interface BlockingLoaderOptions {
  render: (handle: RouteHandle<void>) => ReactNode;
}

/**
 * Opens the blocking loader: a full-screen dialog that neither a barrier tap nor the back action
 * closes. Close it through the handle, once, before showing the outcome.
 */
export function openBlockingLoader(options: BlockingLoaderOptions, navigator: AppNavigator = appNavigator): RouteHandle<void> {
  return navigator.openDialog<void>({
    render: options.render,
    dismissible: false,
    fullScreen: true,
    onWillPop: () => false,
  });
}
