import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Deferred } from './deferred';
import { useListenable } from './use-listenable';

export interface LazyComponentOptions<P> {
  /** Drawn while the module loads; nothing when absent. */
  placeholder?: ReactNode;
  /** Drawn in place of the component when its module failed to load; `retry` fetches it again. Nothing when absent. */
  failed?: (retry: () => void, props: P) => ReactNode;
  onError?: (error: unknown) => void;
}

/**
 * A component whose module is fetched the first time one is drawn, and shared by all later ones. A failed
 * fetch is tried again on `retry` or when one is drawn anew.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyComponentOptions<P> = {}): ComponentType<P> {
  const module = new Deferred(load);
  const fetch = () => {
    module.load().catch((error: unknown) => options.onError?.(error));
  };
  function LazyComponent(props: P) {
    useListenable(module);
    useEffect(fetch, []);
    const Loaded = module.value;
    if (Loaded) return <Loaded {...props} />;
    return module.failed ? (options.failed?.(fetch, props) ?? null) : (options.placeholder ?? null);
  }
  return LazyComponent;
}
