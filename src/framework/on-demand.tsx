import { useEffect, useState, type ComponentType } from 'react';

/**
 * A view whose module loads when it is first shown (or preloaded); once loaded it renders at once. Whatever holds
 * the view exists from the start, only its content waits for the module.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function View(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded === null) void preload().then((view) => setLoaded(() => view), () => {});
    }, [Loaded]);
    return Loaded === null ? null : <Loaded {...props} />;
  }
  return { View, preload, isLoaded: () => loaded !== null };
}
