import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, Navigator, Route } from './Navigator';
import { appNavigator } from './Navigator';
import { useObservable } from '../observable/useObservable';

export const NavigatorContext = createContext<Navigator>(appNavigator);
export const RouteContext = createContext<Route | undefined>(undefined);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The arguments the current screen was pushed with. */
export function useRouteArgs<T>(): T {
  return useContext(RouteContext)?.args as T;
}

/** Whether the calling screen is the one on top of the stack. */
export function useIsTopRoute(): boolean {
  const nav = useNavigator();
  const route = useContext(RouteContext);
  const stack = useObservable(nav.stack);
  return route !== undefined && stack[stack.length - 1]?.id === route.id;
}

/** Lets a screen decide what the back key does; return false to stay. */
export function useBackHandler(handler: BackHandler): void {
  const nav = useNavigator();
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    nav.setBackHandler(route.id, () => latest.current());
    return () => nav.setBackHandler(route.id, undefined);
  }, [nav, route]);
}
