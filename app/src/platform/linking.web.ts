import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { addressOfStack, stackFromAddress } from './addresses';

// Taken before the splash is drawn: the first history entry is rewritten from then on.
const startAddress =
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/** The address the page was opened at. */
export function addressAtStart(): string | null {
  return startAddress;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The browser's history follows the navigator: a push, a tab change or the drawer opening adds an
 * entry, the back button undoes one. Each entry's address names the whole stack, so an entry the
 * browser has kept across a reload rebuilds its screens.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: (path) => stackFromAddress(path) as AnyState | undefined as never,
  getPathFromState: (state) => {
    const routes = state.routes;
    const top = routes[state.index ?? routes.length - 1];
    // While the splash is up the page keeps the address it was opened at: a reload then still
    // goes there.
    return top?.name === 'SplashScreen'
      ? startAddress
      : addressOfStack(state as Parameters<typeof addressOfStack>[0]);
  },
  // Going forward to an entry kept from before a reload rebuilds its stack.
  getActionFromState: (state) =>
    CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
};
