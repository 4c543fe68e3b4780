// In the browser a visit starts with the splash and sign-in, so only those two come with the
// page's script. The other screens come in a second script, fetched the first time one of them
// is shown, or while the splash is up when a member is already signed in (the home frame follows
// it). The service worker keeps that script once it has been fetched, for visits without the
// network.
import { useEffect, type ComponentType } from 'react';

import type { LaterScreenName } from './later_screens';
import { onDemandScreens } from './on_demand_screens';
import { Constant } from './platform/constant';
import type { ScreenName } from './platform/navigation_types';
import { keepLoadedFiles } from './platform/service_worker';
import { SigninScreen } from './screen/SigninScreen';
import { SplashScreen } from './screen/SplashScreen';

const later = onDemandScreens(() =>
  import('./later_screens').then(({ laterScreens }) => {
    keepLoadedFiles();
    return laterScreens;
  }),
);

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
  ConversationsScreen: true,
  ConversationScreen: true,
  NoticesScreen: true,
  WhoShortlistedMeScreen: true,
} satisfies Record<LaterScreenName, true>) as LaterScreenName[];

function SplashThenLaterScreens() {
  useEffect(() => {
    // Quietly: a failure shows on the screen that needs them.
    if (Constant.prefs?.getBool('loggedIn') === true) later.load().catch(() => undefined);
  }, []);
  return <SplashScreen />;
}

const laterScreens = Object.fromEntries(
  LATER_SCREEN_NAMES.map((name) => [name, later.screen(name)]),
) as Record<LaterScreenName, ComponentType>;

/** The screen table: every registered screen by its name. */
export const screens: { [N in ScreenName]: ComponentType } = {
  SplashScreen: SplashThenLaterScreens,
  SigninScreen,
  ...laterScreens,
};
