import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import type { AddressedStack } from './addresses';
import type { RouteParams, ScreenName } from './navigation_types';

export type { RouteParams, ScreenName } from './navigation_types';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Route key -> the resolver of the push that created the route. */
const waiting = new Map<string, (result: unknown) => void>();
/** Route key -> the result a pop handed over, until the route has gone from the stack. */
const results = new Map<string, unknown>();

function stackRoutes(): NavigationState['routes'] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

/**
 * Resolves the pushes whose routes have left the stack, however they left: a pop with a result,
 * the back key, the browser's back button, a swipe, a replace or a reset (those give undefined).
 */
export function settleRemovedRoutes(): void {
  const present = new Set(stackRoutes().map((route) => route.key));
  for (const [key, resolve] of [...waiting]) {
    if (present.has(key)) continue;
    const result = results.get(key);
    waiting.delete(key);
    results.delete(key);
    resolve(result);
  }
}

/** Ends every outstanding push with no result (the navigator went away). */
export function settleAllRoutes(): void {
  for (const resolve of waiting.values()) resolve(undefined);
  waiting.clear();
  results.clear();
}

type ParamsArg<N extends ScreenName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

function isReady(action: string): boolean {
  if (navigationRef.isReady()) return true;
  console.warn(`navigator.${action} called before the navigator was ready`);
  return false;
}

export const navigator = {
  /** Opens a screen on top; resolves with what it pops with, undefined when it leaves otherwise. */
  push<R = unknown, N extends ScreenName = ScreenName>(
    name: N,
    ...[params]: ParamsArg<N>
  ): Promise<R | undefined> {
    if (!isReady('push')) return Promise.resolve(undefined);
    const before = new Set(stackRoutes().map((route) => route.key));
    navigationRef.dispatch(StackActions.push(name, params as object | undefined));
    const routes = stackRoutes();
    const top = routes[routes.length - 1];
    if (!top || before.has(top.key)) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      waiting.set(top.key, resolve as (result: unknown) => void);
    });
  },

  /** Puts a screen in the place of the current one. */
  replace<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): void {
    if (!isReady('replace')) return;
    navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
  },

  /** Leaves the given screen as the only one on the stack. */
  pushAndRemoveAll<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): void {
    if (!isReady('pushAndRemoveAll')) return;
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
    );
  },

  /** Puts the whole stack in place at once (the screens an address names). */
  resetTo(stack: AddressedStack): void {
    if (!isReady('resetTo')) return;
    navigationRef.dispatch(CommonActions.reset(stack as Parameters<typeof CommonActions.reset>[0]));
  },

  /** Closes the top screen, handing `result` to the push that opened it. */
  pop(result?: unknown): void {
    if (!isReady('pop')) return;
    const routes = stackRoutes();
    const top = routes[routes.length - 1];
    if (!top || routes.length < 2) return;
    if (result !== undefined) results.set(top.key, result);
    navigationRef.dispatch(StackActions.pop());
    // A screen that refused to leave keeps no result for a later, different exit.
    if (stackRoutes().some((route) => route.key === top.key)) results.delete(top.key);
  },
};

/** The params the current screen was opened with. */
export function useRouteParams<N extends ScreenName>(): RouteParams[N] {
  return useRoute().params as RouteParams[N];
}
