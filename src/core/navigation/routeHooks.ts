import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppRoute } from './navigator';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route that holds the calling view; pop it to close the page, dialog or sheet. */
export function useRoute<T = unknown>(): AppRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route of the navigator');
  return route as AppRoute<T>;
}

/** The route that holds the calling view, or null outside the navigator. */
export function useOptionalRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Takes the back action while the calling view's route is on top. The handler decides
 * whether to close the route; the route no longer closes by itself on back.
 */
export function useBackHandler(handler: () => void, enabled = true): void {
  const route = useOptionalRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return undefined;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled]);
}

/** True once the route's entry has finished (at once outside the navigator). */
export function useRouteEntered(): boolean {
  const route = useOptionalRoute();
  const subscribe = useCallback(
    (onChange: () => void) => route?.animation.onStatus(onChange) ?? (() => {}),
    [route],
  );
  const entered = useCallback(() => route?.entered ?? true, [route]);
  return useSyncExternalStore(subscribe, entered, entered);
}
