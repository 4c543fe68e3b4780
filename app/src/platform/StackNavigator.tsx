import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { linking } from './linking';
import { framedScreen } from './ScreenFrame';
import { navigationRef, settleAllRoutes, settleRemovedRoutes } from './navigation';
import { accentRed } from './theme';

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * `colors` is spread again because the object replaces the default one whole; without that, the
 * colours not named here would be missing.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: accentRed, background: '#FFFFFF' },
};

export type StackNavigatorProps = {
  /** Every screen the stack can show, by name. */
  screens: Record<string, ComponentType>;
  /** The first screen. */
  initialRouteName: string;
  /**
   * Given to the first screen's route alone.
   */
  initialParams?: object;
};

/** The one navigation stack, whose pushes and pops go through `navigator`. */
export function StackNavigator({ screens, initialRouteName, initialParams }: StackNavigatorProps) {
  useEffect(() => settleAllRoutes, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      // Given here, so that an address the page was opened at does not skip the first screen (the
      // splash takes the member there).
      initialState={{ routes: [{ name: initialRouteName, params: initialParams }] }}
      theme={theme}
      linking={linking}
      // Each screen's heading names the window (screen_heading).
      documentTitle={{ enabled: false }}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={framedScreen(name, component)}
            initialParams={name === initialRouteName ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
