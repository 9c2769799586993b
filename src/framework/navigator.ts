import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { registry } from './registry';
import type { RouteInfo, RouteKind, RouteObserver } from './route-observer';
import { defaultFrameScheduler, reportAsync, type FrameScheduler } from './timer';

/** The only labelled routes: the three first screens, always opened with `replaceAll`. */
export const RouteLabels = {
  navigationMenu: '/navigation-menu',
  onBoarding: '/on-boarding',
  sendOtp: '/send-otp',
} as const;

/** Asked before the back action removes a route; `false` keeps the route. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/** A route opened by code. Closing removes this route wherever it is; closing twice does nothing. */
export interface RouteHandle<R = unknown> {
  readonly id: string;
  readonly kind: RouteKind;
  readonly label?: string;
  /** Resolves when the route is removed: with the close result, or undefined without one. */
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
  close(result?: R): void;
}

interface RouteOptions<R> {
  render: (handle: RouteHandle<R>) => ReactNode;
  label?: string;
  onWillPop?: BackInterceptor;
  /** The route table's name of this page, when it was opened by name, and the params it was opened with. */
  name?: string;
  params?: object;
  /** Where the browser's location points while this page is on top; null when it cannot be rebuilt. */
  address?: string | null;
}

export type PageOptions<R = unknown> = RouteOptions<R>;

export interface DialogOptions<R = unknown> extends RouteOptions<R> {
  /** The dialog's accessible name. */
  ariaLabel?: string;
  /** Whether a tap on the barrier closes the dialog; the back action is governed by `onWillPop`. */
  dismissible?: boolean;
  /** The content takes the whole screen instead of sitting centred. */
  fullScreen?: boolean;
}

export interface SheetOptions<R = unknown> extends RouteOptions<R> {
  ariaLabel?: string;
  dismissible?: boolean;
}

// Ids are unique across navigators, since they all may report to the same registry.
let nextRouteId = 1;

type AnyOptions<R> = PageOptions<R> & { dismissible?: boolean; fullScreen?: boolean; ariaLabel?: string };

export class Route<R = unknown> implements RouteHandle<R>, RouteInfo {
  readonly id: string;
  readonly kind: RouteKind;
  readonly label?: string;
  readonly dismissible: boolean;
  readonly fullScreen: boolean;
  readonly ariaLabel?: string;
  readonly name?: string;
  readonly params?: object;
  /** The page's address in the browser's location; a page may change it while it shows (a menu tab). */
  address: string | null;
  readonly result: Promise<R | undefined>;
  private readonly _render: (handle: RouteHandle<R>) => ReactNode;
  private readonly _navigator: AppNavigator;
  private readonly _interceptors: BackInterceptor[] = [];
  private _resolve!: (value: R | undefined) => void;
  private _open = true;

  constructor(navigator: AppNavigator, id: string, kind: RouteKind, options: AnyOptions<R>) {
    this._navigator = navigator;
    this.id = id;
    this.kind = kind;
    if (options.label !== undefined) this.label = options.label;
    this.dismissible = kind === 'page' ? false : (options.dismissible ?? true);
    this.fullScreen = options.fullScreen ?? false;
    if (options.ariaLabel !== undefined) this.ariaLabel = options.ariaLabel;
    if (options.name !== undefined) this.name = options.name;
    if (options.params !== undefined) this.params = options.params;
    this.address = options.address ?? null;
    this._render = options.render;
    if (options.onWillPop) this._interceptors.push(options.onWillPop);
    this.result = new Promise<R | undefined>((resolve) => {
      this._resolve = resolve;
    });
    makeObservable<Route<R>, '_open' | '_markClosed'>(this, {
      _open: observable,
      address: observable,
      setAddress: action,
      isOpen: computed,
      _markClosed: action,
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  close(result?: R): void {
    this._navigator.remove(this, result);
  }

  render(): ReactNode {
    return this._render(this);
  }

  setAddress(address: string | null): void {
    this.address = address;
  }

  /** Adds a back interceptor (a component's own back rule); the returned function removes it. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this._interceptors.push(interceptor);
    return () => {
      const index = this._interceptors.lastIndexOf(interceptor);
      if (index >= 0) this._interceptors.splice(index, 1);
    };
  }

  /** Asks the interceptors, newest first; any `false` keeps the route. */
  willPop(): boolean | Promise<boolean> {
    const interceptors = [...this._interceptors].reverse();
    const ask = (from: number): boolean | Promise<boolean> => {
      for (let i = from; i < interceptors.length; i++) {
        const verdict = interceptors[i]();
        if (typeof verdict !== 'boolean') return verdict.then((leave) => (leave ? ask(i + 1) : false));
        if (!verdict) return false;
      }
      return true;
    };
    return ask(0);
  }

  /** @internal the navigator's side of a removal. */
  _markClosed(result: R | undefined): void {
    this._open = false;
    this._resolve(result);
  }
}

export interface AppNavigatorOptions {
  observers?: RouteObserver[];
  /** The platform's close-application action. */
  closeApplication?: () => void;
  /** When a removed route counts as disposed: after its exit, by default the next frame. */
  scheduleDisposal?: FrameScheduler;
  reportError?: (error: unknown) => void;
}

/** The app's one navigation stack: pages, dialogs and sheets, all opened by code. */
export class AppNavigator {
  private _routes: Route[] = [];
  private _observers: RouteObserver[];
  private _closeApplication: (() => void) | null;
  private _scheduleDisposal: FrameScheduler;
  private _reportError: (error: unknown) => void;
  private _pendingDisposals = new Map<Route, () => void>();

  constructor(options: AppNavigatorOptions = {}) {
    this._observers = [...(options.observers ?? [])];
    this._closeApplication = options.closeApplication ?? null;
    this._scheduleDisposal = options.scheduleDisposal ?? defaultFrameScheduler;
    this._reportError = options.reportError ?? reportAsync;
    makeObservable<AppNavigator, '_routes'>(this, {
      _routes: observableShallow,
      routes: computed,
      current: computed,
      currentPage: computed,
      canPop: computed,
      push: action,
      pop: action,
      replaceAll: action,
      openDialog: action,
      openSheet: action,
      remove: action,
      reset: action,
    });
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** The top route, whatever its kind. */
  get current(): Route | null {
    return this._routes.length > 0 ? this._routes[this._routes.length - 1] : null;
  }

  /** The topmost page, under any dialogs and sheets. */
  get currentPage(): Route | null {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (this._routes[i].kind === 'page') return this._routes[i];
    }
    return null;
  }

  /** Whether removing the top route leaves something to show; the last page is never popped. */
  get canPop(): boolean {
    const top = this.current;
    return top !== null && (this._routes.length > 1 || top.kind !== 'page');
  }

  setCloseApplication(closeApplication: () => void): void {
    this._closeApplication = closeApplication;
  }

  setDisposalScheduler(scheduleDisposal: FrameScheduler): void {
    this._scheduleDisposal = scheduleDisposal;
  }

  addObserver(observer: RouteObserver): () => void {
    this._observers.push(observer);
    return () => {
      this._observers = this._observers.filter((o) => o !== observer);
    };
  }

  push<R = unknown>(page: PageOptions<R>): RouteHandle<R> {
    return this._add(this._create('page', page));
  }

  openDialog<R = unknown>(options: DialogOptions<R>): RouteHandle<R> {
    return this._add(this._create('dialog', options));
  }

  openSheet<R = unknown>(options: SheetOptions<R>): RouteHandle<R> {
    return this._add(this._create('sheet', options));
  }

  /** Removes the top route with `result`, unless it is the last page. */
  pop<R = unknown>(result?: R): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    this.remove(top as Route<R>, result);
    return true;
  }

  /** Removes every route and shows `page` alone. */
  replaceAll<R = unknown>(page: PageOptions<R>): RouteHandle<R> {
    const removed = this._routes;
    const route = this._create('page', page);
    this._routes = [route as Route];
    // Marked as being removed before the new page exists, so its registrations take over.
    for (const old of removed) this._notify((o) => o.willRemove?.(old));
    this._notify((o) => o.didPush?.(route));
    this._notify((o) => o.didChangeCurrent?.(route));
    for (const old of removed) this._finishRemoval(old, undefined);
    return route;
  }

  /** Removes `route` wherever it is in the stack; nothing happens when it is already gone. */
  remove<R>(route: Route<R>, result?: R): void {
    const index = this._routes.indexOf(route as Route);
    if (index < 0) return;
    const previousTop = this.current;
    this._routes = this._routes.filter((r) => r !== route);
    this._notify((o) => o.willRemove?.(route));
    if (this.current !== previousTop) this._notify((o) => o.didChangeCurrent?.(this.current));
    this._finishRemoval(route, result);
  }

  /**
   * The system back action: the top route's interceptors decide; then the top route is removed,
   * or, when it is the last page, the app is closed.
   */
  async handleBack(): Promise<void> {
    const top = this.current;
    if (!top) return;
    const leave = await top.willPop();
    if (!leave || !top.isOpen) return;
    if (top.kind === 'page' && this._routes.length === 1) {
      this.closeApp();
      return;
    }
    this.remove(top);
  }

  /** A tap on a dialog's or sheet's barrier. */
  async dismiss(route: Route): Promise<void> {
    if (!route.dismissible || !route.isOpen) return;
    const leave = await route.willPop();
    if (leave) this.remove(route);
  }

  closeApp(): void {
    this._closeApplication?.();
  }

  /** Drops every route without waiting for disposal and forgets pending work. For tests. */
  reset(): void {
    for (const cancel of this._pendingDisposals.values()) cancel();
    this._pendingDisposals.clear();
    const removed = this._routes;
    this._routes = [];
    for (const route of removed) {
      route._markClosed(undefined);
      this._notify((o) => o.willRemove?.(route));
      this._notify((o) => o.didDispose?.(route));
    }
    this._notify((o) => o.didChangeCurrent?.(null));
  }

  private _create<R>(kind: RouteKind, options: AnyOptions<R>): Route<R> {
    return new Route<R>(this, `route-${nextRouteId++}`, kind, options);
  }

  private _add<R>(route: Route<R>): Route<R> {
    this._routes = [...this._routes, route as Route];
    this._notify((o) => o.didPush?.(route));
    this._notify((o) => o.didChangeCurrent?.(route));
    return route;
  }

  private _finishRemoval<R>(route: Route<R>, result: R | undefined): void {
    route._markClosed(result);
    let disposed = false;
    const cancel = this._scheduleDisposal(() => {
      disposed = true;
      this._pendingDisposals.delete(route as Route);
      this._notify((o) => o.didDispose?.(route));
    });
    if (!disposed) this._pendingDisposals.set(route as Route, cancel);
  }

  private _notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch (error) {
        this._reportError(error);
      }
    }
  }
}

/** The app's one navigator; its stack feeds the registry's release rule. */
export const appNavigator = new AppNavigator({ observers: [registry.routeObserver] });
