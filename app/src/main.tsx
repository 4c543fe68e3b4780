import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { I18nProvider } from '@lingui/react';
import { Trans } from '@lingui/react/macro';

import { queryClient } from './api/query_client';
import { resolveBaseUrl } from './platform/base_url';
import { COLUMN_MAX_WIDTH } from './platform/column';
import { DialogHost, ScreenLayer } from './platform/dialogs';
import { installKeyboardActivation } from './platform/keyboard_activation';
import { KeyboardAids } from './platform/keyboard_aids';
import { i18n, onLanguageChange } from './platform/i18n';
import { startWithChosenLanguage, startWithDeviceLanguage } from './platform/language_choice';
import { applyPageTexts } from './platform/page_texts';
import { openPreferences } from './platform/preferences';
import { StackNavigator } from './platform/StackNavigator';
import { ToastHost } from './platform/toast';
import { Constant } from './platform/constant';
import { accentRed, darkGrey } from './platform/theme';
import { screens } from './screens';
import { watchSessionExpiry } from './session/session';

/** The root: the navigation stack with the splash first, and the toast and dialog hosts above it. */
function MyApp() {
  return (
    // Known metrics let the first frame draw at once instead of after a layout pass.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <I18nProvider i18n={i18n}>
        <View style={styles.root}>
          <StatusBar style="light" />
          <KeyboardAids />
          {/* Dialogs and toasts belong to the column too, so they centre over the app. */}
          <View style={styles.column} testID="app-column">
            <ScreenLayer>
              <QueryClientProvider client={queryClient}>
                <StackNavigator screens={screens} initialRouteName="SplashScreen" />
              </QueryClientProvider>
            </ScreenLayer>
            <DialogHost />
            <ToastHost />
          </View>
        </View>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when the build was given an address it must not talk to. */
function StartupError({ message }: { message: string }) {
  return (
    <I18nProvider i18n={i18n}>
      <View style={styles.error}>
        <Text style={styles.errorTitle}>
          <Trans>Qelumora cannot start</Trans>
        </Text>
        <Text style={styles.errorText}>{message}</Text>
      </View>
    </I18nProvider>
  );
}

type StartState = { kind: 'ready' } | { kind: 'failed'; message: string };

/** Settings and the preferences store, in that order, before anything is shown. */
async function startUp(): Promise<StartState> {
  startWithDeviceLanguage();
  try {
    Constant.base_url = resolveBaseUrl();
  } catch (error) {
    console.error(error);
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
  Constant.prefs = await openPreferences();
  startWithChosenLanguage(Constant.prefs);
  applyPageTexts({ isStart: true });
  // Lists, pages and messages come from the service in the member's language.
  onLanguageChange(() => {
    applyPageTexts({ isStart: false });
    void queryClient.invalidateQueries();
  });
  watchSessionExpiry();
  return { kind: 'ready' };
}

function Root({ ready }: { ready: Promise<StartState> }) {
  const [state, setState] = useState<StartState | null>(null);
  useEffect(() => {
    let isMounted = true;
    void ready.then((result) => {
      if (isMounted) setState(result);
    });
    return () => {
      isMounted = false;
    };
  }, [ready]);

  if (!state) return null;
  return state.kind === 'ready' ? <MyApp /> : <StartupError message={state.message} />;
}

export function main(): void {
  // Started before registering, so the store is being read while the toolkit boots; the root
  // draws nothing until it is ready.
  const ready = startUp();
  installKeyboardActivation();
  registerRootComponent(() => <Root ready={ready} />);
}

const styles = StyleSheet.create({
  // Around the column on a wide window; a phone never shows it.
  root: { flex: 1, backgroundColor: '#E6E6E6' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  errorTitle: { color: accentRed, fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  errorText: { color: darkGrey, fontSize: 16 },
});
