import { useEffect, useState } from 'react';
import { useRoute } from './route-context';

/**
 * The record a page shows: the one it was opened with, else the one `load` finds by id (a page rebuilt from
 * its address). When nothing is found, or the load fails, the page closes, which uncovers its parent.
 */
export function usePageData<T>(given: T | null | undefined, load: () => Promise<T | null>): T | null {
  const route = useRoute();
  const [found, setFound] = useState<T | null>(given ?? null);
  const missing = given === null || given === undefined;
  useEffect(() => {
    if (!missing) return undefined;
    let live = true;
    const closeRoute = () => {
      if (live) route?.close();
    };
    load().then((value) => {
      if (!live) return;
      if (value === null) closeRoute();
      else setFound(value);
    }, closeRoute);
    return () => {
      live = false;
    };
    // Loaded once per page: the ids of a page never change while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing, route]);
  return given ?? found;
}
