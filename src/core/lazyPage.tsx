import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { createLogger, describeError } from '../platform/logger';

const log = createLogger('lazyPage');

/** A page whose code arrives in its own chunk the first time the route is shown. */
type LazyPage = (() => ReactNode) & {
  /** Starts (or joins) loading the page's chunk. */
  preload(): Promise<ComponentType>;
};

/**
 * Wraps a dynamic import of a page so that its code, and the components only it
 * uses, stay out of the start-up bundle:
 *
 *   { name: '/twods', page: lazyPage(() => import('../results/TwoDResultsPage').then((m) => m.TwoDResultsPage)) }
 *
 * Until the chunk has arrived the route draws nothing. A failed load is logged
 * and tried again the next time the route is shown.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyRoute() {
    const [Page, setPage] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let current = true;
      preload().then(
        (page) => {
          if (current) setPage(() => page);
        },
        (error: unknown) => log.error(`A page failed to load: ${describeError(error)}`),
      );
      return () => {
        current = false;
      };
    }, [Page]);
    return Page ? <Page /> : null;
  }

  return Object.assign(LazyRoute, { preload });
}
