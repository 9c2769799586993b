import type { ComponentType, ReactNode } from 'react';
import { appNavigator, type AppNavigator, type BackInterceptor, type Route, type RouteHandle } from './navigator';
import { addressFor, paramsFor, type AddressForm } from './route-address';
import { loadablePage, preloadPage } from './page-loader';

/**
 * The params of every named page and sheet. Empty here: the shell's route table adds its names with
 * `declare module '@/framework/named-routes'`, so features name a page without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteParamMap {}

export interface PageEntry<P> {
  kind?: 'page';
  /** Loads the page's component on first use. */
  load: () => Promise<ComponentType<P>>;
  /** Address forms, most specific first; a page without any cannot be rebuilt from the location. */
  addresses?: readonly AddressForm[];
  /** The page beneath this one when the stack is rebuilt from its address. */
  parent?: (params: P) => AnyTarget | null;
  /** A sign-in page: its address opens only while signed out, every other page's only while signed in. */
  signedOut?: boolean;
}

export interface SheetEntry<P> {
  kind: 'sheet';
  load: () => Promise<ComponentType<P>>;
  ariaLabel?: string;
  dismissible?: boolean;
}

export type RouteEntry<P> = PageEntry<P> | SheetEntry<P>;

/** Every name of the map with its entry; null for a name whose page is not built yet (opening it does nothing). */
export type RouteTableOf<M> = { [N in keyof M & string]: RouteEntry<M[N]> | null };

export type TargetOf<M> = { [N in keyof M & string]: { name: N; params: M[N] } }[keyof M & string];
/** A page by name with its params, as a route table's parent function gives it. */
export interface AnyTarget {
  name: string;
  params: object;
}

export interface OpenOptions {
  label?: string;
  onWillPop?: BackInterceptor;
}

/** A params argument that may be left out when every param is optional. */
type ParamsArg<M, N extends keyof M> = Record<never, never> extends M[N] ? [params?: M[N], options?: OpenOptions] : [params: M[N], options?: OpenOptions];

const MAX_DEPTH = 8;

/** What opening a page that is not built yet gives: nothing shows, and the result is already there. */
function closedHandle<R>(): RouteHandle<R> {
  return { id: 'route-none', kind: 'page', result: Promise.resolve(undefined), isOpen: false, close: () => undefined };
}

/** Pages and sheets by name: the only way a page is reached. */
export class NamedRoutes<M extends object> {
  private _table: Partial<Record<string, RouteEntry<object> | null>> = {};
  private _placeholder: () => ReactNode = () => null;
  private _pending: string | null = null;

  constructor(private readonly navigator: AppNavigator = appNavigator) {}

  /** Installs the table (start-up does it once, before the first screen is chosen). */
  register(table: RouteTableOf<M>, placeholder?: () => ReactNode): void {
    this._table = table as unknown as Record<string, RouteEntry<object> | null>;
    if (placeholder) this._placeholder = placeholder;
  }

  /** Whether the name's page exists (a table entry of null marks one that is not built yet). */
  isAvailable(name: keyof M & string): boolean {
    return Boolean(this._table[name]);
  }

  /** Opens the named page over the current one; a name whose page is not built yet gives a handle already closed. */
  push<R = unknown, N extends keyof M & string = keyof M & string>(name: N, ...[params, options]: ParamsArg<M, N>): RouteHandle<R> {
    const page = this._page<R>(name, params ?? {}, options);
    return page ? this.navigator.push<R>(page) : closedHandle<R>();
  }

  /** Removes every route and shows the named page alone. */
  replaceAll<R = unknown, N extends keyof M & string = keyof M & string>(name: N, ...[params, options]: ParamsArg<M, N>): RouteHandle<R> {
    const page = this._page<R>(name, params ?? {}, options);
    return page ? this.navigator.replaceAll<R>(page) : closedHandle<R>();
  }

  openSheet<R = unknown, N extends keyof M & string = keyof M & string>(name: N, ...[params]: ParamsArg<M, N>): RouteHandle<R> {
    const entry = this._table[name];
    if (!entry || entry.kind !== 'sheet') return closedHandle<R>();
    preloadPage(entry);
    const props = (params ?? {}) as object;
    return this.navigator.openSheet<R>({
      ariaLabel: entry.ariaLabel,
      dismissible: entry.dismissible,
      render: () => this._render(entry, props),
    });
  }

  /** Fetches a page's code ahead of its opening; a name without a page does nothing. */
  preload(name: keyof M & string): void {
    const entry = this._table[name];
    if (entry) preloadPage(entry);
  }

  /** The address of a named page with these params, or null when it has none. */
  addressOf(name: string, params: object): string | null {
    const entry = this._table[name];
    if (!entry || entry.kind === 'sheet' || !entry.addresses) return null;
    return addressFor(entry.addresses, params as Record<string, unknown>);
  }

  /** Points a shown page's address at new params (the menu's tab). */
  readdress(route: Route, name: keyof M & string, params: M[keyof M & string]): void {
    route.setAddress(this.addressOf(name, params as object));
  }

  /** The page an address names, or null when no page has it. */
  parse(address: string): AnyTarget | null {
    for (const [name, entry] of Object.entries(this._table)) {
      if (!entry || entry.kind === 'sheet' || !entry.addresses) continue;
      const params = paramsFor(entry.addresses, address);
      if (params) return { name, params };
    }
    return null;
  }

  /** The pages that rebuild an address, bottom first (its parents, then itself); null when none has it. */
  stackFor(address: string): AnyTarget[] | null {
    const top = this.parse(address);
    if (!top) return null;
    const stack: AnyTarget[] = [top];
    for (let target: AnyTarget | null = top; stack.length < MAX_DEPTH; ) {
      const entry: RouteEntry<object> | null | undefined = this._table[target.name];
      target = entry && entry.kind !== 'sheet' && entry.parent ? entry.parent(target.params) : null;
      if (!target) break;
      stack.unshift(target);
    }
    return stack;
  }

  /** Whether every page of the stack may open in this sign-in state. */
  allowed(stack: readonly AnyTarget[], signedIn: boolean): boolean {
    return stack.every((target) => {
      const entry = this._table[target.name];
      return Boolean(entry) && entry?.kind !== 'sheet' && Boolean(entry?.signedOut) === !signedIn;
    });
  }

  /** Replaces every route with the pages of `stack`, bottom first; the bottom one carries `label`. */
  openStack(stack: readonly AnyTarget[], label?: string): void {
    stack.forEach((target, index) => {
      const page = this._page(target.name, target.params, index === 0 && label !== undefined ? { label } : undefined);
      if (!page) return;
      if (index === 0) this.navigator.replaceAll(page);
      else this.navigator.push(page);
    });
  }

  /** The address the app was opened at, kept until a first screen can show it (after sign-in, for one). */
  setPendingAddress(address: string | null): void {
    this._pending = address;
  }

  get pendingAddress(): string | null {
    return this._pending;
  }

  /**
   * Opens the pending address when it may open in this sign-in state, else `fallback` alone. An address that
   * needs sign-in stays pending while signed out; any other that cannot open is dropped.
   */
  openFirst(fallback: TargetOf<M>, { signedIn, label }: { signedIn: boolean; label?: string }): void {
    const wanted = this._pending;
    const stack = wanted === null ? null : this.stackFor(wanted);
    if (stack && this.allowed(stack, signedIn)) {
      this._pending = null;
      this.openStack(stack, label);
      return;
    }
    if (signedIn || !stack || this.allowed(stack, true) === false) this._pending = null;
    this.openStack([fallback as AnyTarget], label);
  }

  private _page<R>(name: string, params: object, options?: OpenOptions): (Parameters<AppNavigator['push']>[0] & { render: (h: RouteHandle<R>) => ReactNode }) | null {
    const entry = this._table[name];
    if (!entry || entry.kind === 'sheet') return null;
    preloadPage(entry);
    return {
      name,
      params,
      address: this.addressOf(name, params),
      label: options?.label,
      onWillPop: options?.onWillPop,
      render: () => this._render(entry, params),
    };
  }

  private _render(entry: RouteEntry<object>, params: object): ReactNode {
    return loadablePage(entry, params, this._placeholder);
  }
}

/** The app's named pages; the shell's route table fills it at start-up. */
export const routes = new NamedRoutes<RouteParamMap>(appNavigator);
