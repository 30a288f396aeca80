// Lets a page hear about the routes above it (see AppRouter.observer).
import { createContext, useContext, useEffect, useRef } from 'react';

import { AppRouter, type RouteAware } from '@/routes/appRouter';

/** The key of the route whose page is being drawn; null outside the navigator. */
export const RouteKeyContext = createContext<string | null>(null);

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}

/** Calls `aware.didPopNext` whenever a route pushed above this page is popped again. */
export function useRouteAware(aware: RouteAware): void {
  const key = useRouteKey();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (key === null) return;
    return AppRouter.observer.subscribe(key, { didPopNext: () => latest.current.didPopNext() });
  }, [key]);
}
