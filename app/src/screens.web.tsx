// In the browser a visit starts with the splash and sign-in, so only those two come with the
// page's script. The other screens come in a second script, fetched the first time one of them
// is shown, or while the splash is up when a member is already signed in (the home frame follows
// it). The service worker keeps that script once it has been fetched, for visits without the
// network.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LaterScreenName } from './later_screens';
import { isOffline } from './platform/connectivity';
import { Constant } from './platform/constant';
import type { ScreenName } from './platform/navigation_types';
import { OFFLINE_MESSAGE } from './platform/request';
import { keepLoadedFiles } from './platform/service_worker';
import { accentRed, white } from './platform/theme';
import { SigninScreen } from './screen/SigninScreen';
import { SplashScreen } from './screen/SplashScreen';
import { LoadFailed, PAGE_FAILED_MESSAGE } from './widgets/EmptyState';

type LaterScreens = (typeof import('./later_screens'))['laterScreens'];

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/** Fetches the later screens' script once; after a failure the next call tries again. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later_screens').then(
    (module) => {
      keepLoadedFiles();
      return (loaded = module.laterScreens);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Typed against the screen table, so a screen added there and not here fails to compile.
const LATER_SCREEN_NAMES = Object.keys({
  HomeScreen: true,
  SignupScreen: true,
  ForgotPasswordScreen: true,
  AnnouncementScreen: true,
  SuccessStoryListScreen: true,
  GalleryScreen: true,
  AboutusScreen: true,
  TermsConditionScreen: true,
  ContactusScreen: true,
  PaymentScreen: true,
  FilterScreen: true,
  UserDetailScreen: true,
  CropScreen: true,
  EditProfileDetailScreen: true,
  EditBasicDetailScreen: true,
  EditFamilyDetailScreen: true,
  EditAstroDetailScreen: true,
  InterestsScreen: true,
  PrivacyScreen: true,
} satisfies Record<LaterScreenName, true>) as LaterScreenName[];

/** Stands in the table for a later screen: a spinner until its script is in, then the screen. */
function laterScreen(name: LaterScreenName): ComponentType {
  function LaterScreen() {
    const [screens, setScreens] = useState(loaded);
    const [hasFailed, setHasFailed] = useState(false);
    const load = useCallback(() => {
      setHasFailed(false);
      loadLaterScreens().then(setScreens, (error: unknown) => {
        console.warn(`${name} could not be loaded`, error);
        setHasFailed(true);
      });
    }, []);
    useEffect(() => {
      if (!screens) load();
    }, [load, screens]);

    if (screens) {
      const Screen = screens[name];
      return <Screen />;
    }
    return (
      <View style={styles.page}>
        {hasFailed ? (
          <LoadFailed
            message={isOffline() ? OFFLINE_MESSAGE : PAGE_FAILED_MESSAGE}
            onRetry={load}
          />
        ) : (
          <ActivityIndicator style={styles.spinner} size="large" color={accentRed} />
        )}
      </View>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

function SplashThenLaterScreens() {
  useEffect(() => {
    // Quietly: a failure shows on the screen that needs them.
    if (Constant.prefs?.getBool('loggedIn') === true) loadLaterScreens().catch(() => undefined);
  }, []);
  return <SplashScreen />;
}

const laterScreens = Object.fromEntries(
  LATER_SCREEN_NAMES.map((name) => [name, laterScreen(name)]),
) as Record<LaterScreenName, ComponentType>;

/** The screen table: every registered screen by its name. */
export const screens: { [N in ScreenName]: ComponentType } = {
  SplashScreen: SplashThenLaterScreens,
  SigninScreen,
  ...laterScreens,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white, justifyContent: 'center' },
  spinner: { alignSelf: 'center' },
});
