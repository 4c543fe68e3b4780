/**
 * The client's test harness.
 *
 *   const net = mockFetch({ '/qeluapi/UserList': { json: reply }, '/qeluapi/GetMaster': { hold: true } });
 *   await givenPreferences({ loggedIn: true, ProfileID: '7', userStatus: '1' });
 *   renderScreen('UserDetailScreen', { m_id: '42' });          // a registered screen, with params
 *   renderWithPlatform(<Widget />, { screens: { HomeScreen: stubScreen('HomeScreen') } });
 *   await screen.findByText(...); net.requestsTo('/qeluapi/UserList')[0].form;
 *   net.held[0].respond({ json: ... }); pressBack(); stackScreenNames(); topScreenParams();
 *
 * The loader is found by its label "Loading" (tap it to dismiss); toasts by testID "toast" or their
 * text. While a dialog is up the screens beneath are hidden from queries, as from screen readers;
 * pass { includeHiddenElements: true } to look beneath it.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryClientProvider } from '@tanstack/react-query';

import { queryClient } from '../../src/api/query_client';
import { DialogHost, ScreenLayer } from '../../src/platform/dialogs';
import { navigationRef } from '../../src/platform/navigation';
import {
  openPreferences,
  preferencesFlushed,
  type Preferences,
  type PrefKey,
} from '../../src/platform/preferences';
import { ToastHost } from '../../src/platform/toast';
import type { RouteParams, ScreenName } from '../../src/platform/navigation_types';
import { StackNavigator } from '../../src/platform/StackNavigator';
import { screens } from '../../src/screens';
import { Constant } from '../../src/platform/constant';
import { pressBackKey } from './back_handler';

export { mockFetch } from './fetch_mock';
export type { Answer, AnswerSpec, FetchMock, HeldRequest, RecordedRequest } from './fetch_mock';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const TEST_ROUTE = 'TestHost';

export type RenderOptions = {
  /** Stand-ins for registered screens (e.g. stubScreen('HomeScreen')), to keep a test to its subject. */
  screens?: Partial<Record<ScreenName, ComponentType>>;
};

function Shell({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <View style={{ flex: 1 }}>
        <ScreenLayer>
          <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
        </ScreenLayer>
        <DialogHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Mounts `ui` as the first screen of the app's real navigation stack (so pushes from it open the
 * registered screens), with the toast and dialog hosts above it. `params` are what
 * useRouteParams returns inside `ui`.
 */
export function renderWithPlatform(
  ui: ReactElement,
  options: RenderOptions & { params?: object } = {},
) {
  const Host = () => ui;
  return render(
    <Shell>
      <StackNavigator
        screens={{ ...screens, ...options.screens, [TEST_ROUTE]: Host }}
        initialRouteName={TEST_ROUTE}
        initialParams={options.params}
      />
    </Shell>,
  );
}

/** Mounts the registered screen `name` as the first screen of the stack, opened with `params`. */
export function renderScreen<N extends ScreenName>(
  name: N,
  params?: RouteParams[N],
  options: RenderOptions = {},
) {
  return render(
    <Shell>
      <StackNavigator
        screens={{ ...screens, ...options.screens }}
        initialRouteName={name}
        initialParams={params ?? undefined}
      />
    </Shell>,
  );
}

/** A stand-in screen that shows only its name, for tests about where navigation leads. */
export function stubScreen(name: string): ComponentType {
  const Stub = () => <Text>{name}</Text>;
  Stub.displayName = `Stub${name}`;
  return Stub;
}

/** Names of the screens on the stack, bottom first. */
export function stackScreenNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? [])
    : [];
}

/** The screen on top of the stack. */
export function topScreenName(): string | undefined {
  return stackScreenNames().at(-1);
}

/** The params the top screen of the stack was opened with (not those of a frame's tab). */
export function topScreenParams(): unknown {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.at(-1)?.params;
}

/** Presses the Android back key; returns false when the app would have been left. */
export function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = pressBackKey();
  });
  return handled;
}

/**
 * Opens a preferences store holding `values` (as sign-in would have left it) and makes it the
 * app's store. Pass null to run with no store at all.
 */
export async function givenPreferences(
  values: Partial<Record<PrefKey, string | boolean>> | null,
): Promise<Preferences | null> {
  if (values === null) {
    Constant.prefs = null;
    return null;
  }
  const prefs = await openPreferences();
  prefs.clear();
  for (const [key, value] of Object.entries(values) as [PrefKey, string | boolean][]) {
    if (typeof value === 'boolean') prefs.setBool(key, value);
    else prefs.setString(key, value);
  }
  await preferencesFlushed(prefs);
  Constant.prefs = prefs;
  return prefs;
}
