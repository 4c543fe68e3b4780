/*
 * Gathers the screen components shown after the start into one table keyed by route name. The
 * imports are static, so loading this module loads the code of every screen in the table along
 * with it. The table's shape is the one `onDemandScreens` expects its fetch to resolve to, a
 * record from screen name to component.
 */
import type { ComponentType } from 'react';

import type { ScreenName } from './platform/navigation_types';
import { AboutusScreen } from './screen/AboutusScreen';
import { AnnouncementScreen } from './screen/AnnouncementScreen';
import { ContactusScreen } from './screen/ContactusScreen';
import { CropScreen } from './screen/CropScreen';
import { EditAstroDetailScreen } from './screen/EditAstroDetailScreen';
import { EditBasicDetailScreen } from './screen/EditBasicDetailScreen';
import { EditFamilyDetailScreen } from './screen/EditFamilyDetailScreen';
import { EditProfileDetailScreen } from './screen/EditProfileDetailScreen';
import { FilterScreen } from './screen/FilterScreen';
import { ForgotPasswordScreen } from './screen/ForgotPasswordScreen';
import { GalleryScreen } from './screen/GalleryScreen';
import { HomeScreen } from './screen/HomeScreen';
import { InterestsScreen } from './screen/InterestsScreen';
import { NoticesScreen } from './screen/NoticesScreen';
import { PaymentScreen } from './screen/PaymentScreen';
import { PrivacyScreen } from './screen/PrivacyScreen';
import { ConversationsScreen } from './screen/ConversationsScreen';
import { ConversationScreen } from './screen/ConversationScreen';
import { SignupScreen } from './screen/SignupScreen';
import { SuccessStoryListScreen } from './screen/SuccessStoryListScreen';
import { TermsConditionScreen } from './screen/TermsConditionScreen';
import { UserDetailScreen } from './screen/UserDetailScreen';
import { WhoShortlistedMeScreen } from './screen/WhoShortlistedMeScreen';

/** Every screen but the two a visit starts with (the splash and sign-in). */
export type LaterScreenName = Exclude<ScreenName, 'SplashScreen' | 'SigninScreen'>;

/**
 * The mapped type ties the table to `ScreenName`: a name added there without an entry here fails
 * type checking, as does an entry whose name is not in the union. Shorthand entries make the
 * imported identifier the route name too, so renaming `CropScreen` at its import alone would
 * change its key and break the match. Components are typed as needing no props, since
 * `framedScreen` and `OnDemandScreen` render them with none.
 */
export const laterScreens: { [N in LaterScreenName]: ComponentType } = {
  HomeScreen,
  SignupScreen,
  ForgotPasswordScreen,
  AnnouncementScreen,
  SuccessStoryListScreen,
  GalleryScreen,
  AboutusScreen,
  TermsConditionScreen,
  ContactusScreen,
  PaymentScreen,
  FilterScreen,
  UserDetailScreen,
  CropScreen,
  EditProfileDetailScreen,
  EditBasicDetailScreen,
  EditFamilyDetailScreen,
  EditAstroDetailScreen,
  InterestsScreen,
  PrivacyScreen,
  ConversationsScreen,
  ConversationScreen,
  NoticesScreen,
  WhoShortlistedMeScreen,
};
