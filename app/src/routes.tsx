/*
 * Ties each screen name to the parameters it is opened with and to the component that draws it.
 * `RouteParams` is the source of the names: `ScreenName` is derived from its keys, and `screens`
 * must hold a component for each of them. Parameters do not travel as component props; a screen
 * reads its own through `useRouteParams`, as AnnouncementScreen and CropScreen do.
 */
import type { ComponentType } from 'react';

import { HomeScreen } from './screen/HomeScreen';
import { SigninScreen } from './screen/SigninScreen';
import { SplashScreen } from './screen/SplashScreen';
import { SignupScreen } from './screen/SignupScreen';
import { ForgotPasswordScreen } from './screen/ForgotPasswordScreen';
import type { NotificationAlert } from './responseModel/dashboard_model';
import { AnnouncementScreen } from './screen/AnnouncementScreen';
import { SuccessStoryListScreen } from './screen/SuccessStoryListScreen';
import { GalleryScreen } from './screen/GalleryScreen';
import { AboutusScreen } from './screen/AboutusScreen';
import { TermsConditionScreen } from './screen/TermsConditionScreen';
import { ContactusScreen } from './screen/ContactusScreen';
import { PaymentScreen } from './screen/PaymentScreen';
import { FilterScreen } from './screen/FilterScreen';
import { UserDetailScreen } from './screen/UserDetailScreen';
import { CropScreen } from './screen/CropScreen';
import { EditProfileDetailScreen } from './screen/EditProfileDetailScreen';
import { EditBasicDetailScreen } from './screen/EditBasicDetailScreen';
import { EditFamilyDetailScreen } from './screen/EditFamilyDetailScreen';
import { EditAstroDetailScreen } from './screen/EditAstroDetailScreen';

/** Every screen and what it is opened with: one line per screen. */
export type RouteParams = {
  SplashScreen: undefined;
  SigninScreen: undefined;
  /**
   * Can be opened with or without parameters, so the screen has to cope with both.
   */
  HomeScreen: { selector?: string } | undefined;
  SignupScreen: undefined;
  ForgotPasswordScreen: undefined;
  AnnouncementScreen: { notificationAlert: NotificationAlert };
  SuccessStoryListScreen: undefined;
  GalleryScreen: undefined;
  AboutusScreen: undefined;
  TermsConditionScreen: undefined;
  ContactusScreen: undefined;
  PaymentScreen: undefined;
  FilterScreen: undefined;
  UserDetailScreen: { m_id: string | null };
  /**
   * `width` and `height` must be above zero, or the crop screen shows no frame.
   */
  CropScreen: { uri: string; width: number; height: number; aspect: readonly [number, number] };
  EditProfileDetailScreen: undefined;
  EditBasicDetailScreen: undefined;
  EditFamilyDetailScreen: undefined;
  EditAstroDetailScreen: undefined;
};

export type ScreenName = keyof RouteParams;

/**
 * The mapped type turns a name without a component, or a component under an unknown name, into a
 * compile error. A new screen therefore needs an entry here as well as in `RouteParams`.
 */
export const screens: { [N in ScreenName]: ComponentType } = {
  SplashScreen,
  SigninScreen,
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
};
