import type { NotificationAlert } from '../responseModel/dashboard_model';

/** Every screen and what it is opened with: one line per screen. */
export type RouteParams = {
  SplashScreen: undefined;
  /**
   * `mobileno`: the number just registered, filled in for the first sign-in; `next`: the address
   * to go on to once signed in.
   */
  SigninScreen: { mobileno?: string; next?: string } | undefined;
  HomeScreen: { selector?: string } | undefined;
  SignupScreen: undefined;
  ForgotPasswordScreen: undefined;
  /** The record as the dashboard listed it, or (from an address) the id to find it by. */
  AnnouncementScreen: { notificationAlert: NotificationAlert } | { announcementId: string };
  SuccessStoryListScreen: undefined;
  GalleryScreen: undefined;
  AboutusScreen: undefined;
  TermsConditionScreen: undefined;
  ContactusScreen: undefined;
  PaymentScreen: undefined;
  FilterScreen: undefined;
  UserDetailScreen: { m_id: string | null };
  CropScreen: { uri: string; width: number; height: number; aspect: readonly [number, number] };
  EditProfileDetailScreen: undefined;
  EditBasicDetailScreen: undefined;
  EditFamilyDetailScreen: undefined;
  EditAstroDetailScreen: undefined;
  InterestsScreen: undefined;
  PrivacyScreen: undefined;
  ConversationsScreen: undefined;
  /** The other member of the conversation. */
  ConversationScreen: { m_id: string };
  NoticesScreen: undefined;
  WhoShortlistedMeScreen: undefined;
};

export type ScreenName = keyof RouteParams;
