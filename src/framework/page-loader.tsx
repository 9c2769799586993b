import { createElement, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { markFirstPageDrawn, useMarkFirstPageShown } from './first-page';

/** What a route table entry gives: its component, loaded on first use. */
export interface LoadableEntry {
  load: () => Promise<ComponentType<object>>;
}

const loaded = new Map<LoadableEntry, ComponentType<object>>();
const loading = new Map<LoadableEntry, Promise<ComponentType<object>>>();

function loadOnce(entry: LoadableEntry): Promise<ComponentType<object>> {
  let pending = loading.get(entry);
  if (!pending) {
    pending = entry.load().then(
      (component) => {
        loaded.set(entry, component);
        return component;
      },
      (error: unknown) => {
        // The next opening tries again (the connection may be back).
        loading.delete(entry);
        throw error;
      },
    );
    loading.set(entry, pending);
  }
  return pending;
}

/** Starts fetching an entry's code before its route is built, so the download overlaps that build. */
export function preloadPage(entry: LoadableEntry): void {
  if (loaded.has(entry)) return;
  // A failure shows when the page renders (its loader asks again).
  loadOnce(entry).catch(() => undefined);
}

interface PageLoaderProps {
  entry: LoadableEntry;
  params: object;
  placeholder: () => ReactNode;
}

/**
 * The page once its code is here, the placeholder until then. Its arrival is an ordinary update, which React
 * renders in one go: a suspended lazy component would come back on a retry that React renders in slices, with the
 * browser restyling the page between them.
 */
function PageLoader({ entry, params, placeholder }: PageLoaderProps) {
  const [state, setState] = useState<{ page: ComponentType<object> | null; error?: unknown }>(() => ({ page: loaded.get(entry) ?? null }));
  useEffect(() => {
    if (state.page !== null) return;
    let live = true;
    loadOnce(entry).then(
      (page) => {
        if (live) setState({ page });
      },
      (error: unknown) => {
        if (live) setState({ page: null, error });
      },
    );
    return () => {
      live = false;
    };
  }, [entry, state.page]);
  // A page whose code cannot be loaded fails like a page that throws: the route's error boundary shows it.
  if (state.error !== undefined) throw state.error;
  return state.page === null ? placeholder() : createElement(ShownPage, { page: state.page, params });
}

function ShownPage({ page, params }: { page: ComponentType<object>; params: object }) {
  useLayoutEffect(markFirstPageDrawn, []);
  useMarkFirstPageShown();
  return createElement(page, params);
}

/**
 * The element that shows a route table entry's component with `params`. Always the same element type, whether the
 * code is here or not: a route rebuilt after its code arrived keeps its page and the page's state.
 */
export function loadablePage(entry: LoadableEntry, params: object, placeholder: () => ReactNode): ReactNode {
  return createElement(PageLoader, { entry, params, placeholder });
}
