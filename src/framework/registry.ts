import { Controller, closeLifecycle, startLifecycle } from './controller';
import type { RouteInfo, RouteObserver } from './route-observer';
import { defaultFrameScheduler, reportAsync, type FrameScheduler } from './timer';

/** A class used as a registry key; the constructor object itself, never its name. */
export type Type<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: string;
  /** Never released by a route's removal; `delete` needs `force`. */
  permanent?: boolean;
  /**
   * The route the registration belongs to, when the caller knows it (a component rendering
   * inside that route). Without it, or when that route is gone, the current route is used.
   */
  route?: string;
}

export interface RegistryOptions {
  scheduleFrame?: FrameScheduler;
  /** Where failures of `onClose` go; they never stop the other releases. */
  reportError?: (error: unknown) => void;
}

interface Entry {
  readonly instance: unknown;
  readonly permanent: boolean;
  /** The route whose removal releases this entry; null for start-up and permanent ones. */
  readonly route: string | null;
}

function describe(type: Type<unknown>, tag: string | undefined): string {
  const name = type.name || 'anonymous type';
  return tag === undefined ? `"${name}"` : `"${name}" with tag "${tag}"`;
}

/**
 * The dependency registry: one instance per type and optional tag. The first registration wins;
 * a registration made while a route is current lives as long as that route.
 */
export class Registry {
  private _entries = new Map<Type<unknown>, Map<string | undefined, Entry>>();
  /** Entries taken over by a newer registration while their route was being removed. */
  private _displaced: Entry[] = [];
  private _liveRoutes = new Set<string>();
  private _removingRoutes = new Set<string>();
  private _currentRoute: string | null = null;
  private _scheduleFrame: FrameScheduler;
  private _reportError: (error: unknown) => void;

  constructor(options: RegistryOptions = {}) {
    this._scheduleFrame = options.scheduleFrame ?? defaultFrameScheduler;
    this._reportError = options.reportError ?? reportAsync;
  }

  setFrameScheduler(scheduleFrame: FrameScheduler): void {
    this._scheduleFrame = scheduleFrame;
  }

  /**
   * Registers `instance` and returns the instance in force. When the type and tag are already
   * registered the older instance stays and the new one is dropped unstarted, unless the older
   * one belongs to a route that is being removed: then the new one takes its place.
   */
  put<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const { tag, permanent = false } = options;
    const byTag = this._tagsOf(type);
    const existing = byTag.get(tag);
    if (existing) {
      if (existing.instance === instance) return instance;
      if (existing.route === null || !this._removingRoutes.has(existing.route)) {
        this._discard(instance);
        return existing.instance as T;
      }
      // Its route is on the way out; it is released when that route is disposed.
      this._displaced.push(existing);
    }
    const entry: Entry = { instance, permanent, route: permanent ? null : this._ownerRoute(options.route) };
    byTag.set(tag, entry);
    if (instance instanceof Controller) {
      try {
        instance[startLifecycle](this._scheduleFrame);
      } catch (error) {
        // A controller that failed to start is not left behind as the registered one.
        byTag.delete(tag);
        this._release(entry);
        throw error;
      }
    }
    return instance;
  }

  /** The registered instance, or a new one from `create` registered with `options`. */
  findOrPut<T>(type: Type<T>, create: () => T, options: PutOptions = {}): T {
    const found = this._entries.get(type)?.get(options.tag);
    // One that belongs to a route on its way out is replaced, as `put` would replace it.
    if (found && !(found.route !== null && this._removingRoutes.has(found.route))) return found.instance as T;
    return this.put(type, create(), options);
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this._entries.get(type)?.get(tag);
    if (!entry) throw new Error(`${describe(type, tag)} is not registered; register it before looking it up.`);
    return entry.instance as T;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this._entries.get(type)?.get(tag)?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this._entries.get(type)?.has(tag) ?? false;
  }

  /** Removes and releases a registration; a permanent one only with `force`. */
  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const byTag = this._entries.get(type);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    if (entry.permanent && !options.force) return false;
    byTag.delete(tag);
    this._release(entry);
    return true;
  }

  /** Releases every registration, permanent ones included, and forgets the routes. For tests. */
  reset(): void {
    const all = [...this._displaced];
    for (const byTag of this._entries.values()) all.push(...byTag.values());
    this._entries.clear();
    this._displaced = [];
    this._liveRoutes.clear();
    this._removingRoutes.clear();
    this._currentRoute = null;
    for (const entry of all) this._release(entry);
  }

  /** Feeds the release rule; the navigator reports every stack change here. */
  readonly routeObserver: RouteObserver = {
    didPush: (route: RouteInfo) => {
      this._liveRoutes.add(route.id);
    },
    didChangeCurrent: (route: RouteInfo | null) => {
      this._currentRoute = route?.id ?? null;
    },
    willRemove: (route: RouteInfo) => {
      this._removingRoutes.add(route.id);
      if (this._currentRoute === route.id) this._currentRoute = null;
    },
    didDispose: (route: RouteInfo) => {
      this._disposeRoute(route.id);
    },
  };

  private _tagsOf(type: Type<unknown>): Map<string | undefined, Entry> {
    let byTag = this._entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this._entries.set(type, byTag);
    }
    return byTag;
  }

  private _ownerRoute(wanted: string | undefined): string | null {
    if (wanted !== undefined && this._liveRoutes.has(wanted)) return wanted;
    return this._currentRoute;
  }

  private _disposeRoute(routeId: string): void {
    this._liveRoutes.delete(routeId);
    this._removingRoutes.delete(routeId);
    if (this._currentRoute === routeId) this._currentRoute = null;
    const released: Entry[] = this._displaced.filter((entry) => entry.route === routeId);
    this._displaced = this._displaced.filter((entry) => entry.route !== routeId);
    for (const [type, byTag] of this._entries) {
      for (const [tag, entry] of byTag) {
        if (entry.route === routeId) {
          byTag.delete(tag);
          released.push(entry);
        }
      }
      if (byTag.size === 0) this._entries.delete(type);
    }
    for (const entry of released) this._release(entry);
  }

  private _release(entry: Entry): void {
    if (!(entry.instance instanceof Controller)) return;
    try {
      entry.instance[closeLifecycle]();
    } catch (error) {
      this._reportError(error);
    }
  }

  /** A dropped duplicate never starts; what its constructor acquired is still handed back. */
  private _discard(instance: unknown): void {
    // A started controller is registered under another key (or already released): leave it.
    if (!(instance instanceof Controller) || instance.phase !== 'created') return;
    try {
      instance[closeLifecycle]();
    } catch (error) {
      this._reportError(error);
    }
  }
}

/** The app's one registry. */
export const registry = new Registry();
