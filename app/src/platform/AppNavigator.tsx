/*
 * Mounts the navigation container and registers one native stack route for each entry of the app's
 * screen table, plus those the caller adds. The container reports state changes to
 * `settleRemovedRoutes`, and `settleAllRoutes` runs when the navigator unmounts.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { screens, type ScreenName } from '../routes';
import { accentRed } from '../utils/theme';
import { linking } from './linking';
import { navigationRef, settleAllRoutes, settleRemovedRoutes } from './navigation';

/**
 * Created once at module level: a new stack on each render would be a new component type, and
 * React would remount the screens.
 */
const Stack = createNativeStackNavigator<ParamListBase>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: accentRed, background: '#FFFFFF' },
};

export type AppNavigatorProps = {
  /** The first screen; the app always starts at the splash. */
  initialRouteName?: string;
  /**
   * Reaches only the route named by `initialRouteName`; the others get undefined.
   */
  initialParams?: object;
  /** Further routes, for test harnesses that mount a bare component as a screen. */
  extraScreens?: Record<string, ComponentType>;
};

export function AppNavigator({
  initialRouteName = 'SplashScreen',
  initialParams,
  extraScreens = {},
}: AppNavigatorProps) {
  // Returns the function instead of calling it, so it runs as the effect's cleanup on unmount.
  useEffect(() => settleAllRoutes, []);
  // Later spreads win, so an extra screen named `HomeScreen` replaces the app's own.
  const all: Record<string, ComponentType> = { ...screens, ...extraScreens };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'Qelumora' }}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {Object.entries(all).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as ScreenName}
            component={component}
            initialParams={name === initialRouteName ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
