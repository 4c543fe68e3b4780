import {
  findFocusedRoute,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

/**
 * The browser's history follows the stack, so its back button pops the top screen. The address
 * names only the screen: params (whole records) stay in memory. A page loaded at any address
 * starts at the splash, because a deep screen without its params could not be drawn.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return !route || route.name === 'SplashScreen' ? '/' : `/${route.name}`;
  },
};
