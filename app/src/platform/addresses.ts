// Every screen's address in the browser: the stack, bottom to top, one part per screen, so that a
// reload, a bookmark or a shared link can rebuild the screens the member was looking at.
import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import type { RouteParams, ScreenName } from './navigation_types';

/** The home frame's tabs, as its router names them, and the part of the address each has. */
export const FRAME_TABS = ['HOME', 'PROFILE', 'SEARCH', 'WHOVISIT', 'SHORTLIST'] as const;
export type FrameTab = (typeof FRAME_TABS)[number];

const tabParts: Record<FrameTab, string> = {
  HOME: 'home',
  PROFILE: 'profile',
  SEARCH: 'search',
  WHOVISIT: 'visitors',
  SHORTLIST: 'shortlist',
};

/** The part after a home tab while the drawer is open. */
const MENU_PART = 'menu';

/** The screens opened without params, by the part of the address that names each. */
const plainParts = {
  SigninScreen: 'signin',
  SignupScreen: 'signup',
  ForgotPasswordScreen: 'forgot-password',
  SuccessStoryListScreen: 'success-stories',
  GalleryScreen: 'gallery',
  AboutusScreen: 'about',
  TermsConditionScreen: 'terms',
  ContactusScreen: 'contact',
  PaymentScreen: 'payment',
  FilterScreen: 'filter',
  EditProfileDetailScreen: 'edit-profile',
  EditBasicDetailScreen: 'edit-basic',
  EditFamilyDetailScreen: 'edit-family',
  EditAstroDetailScreen: 'edit-astro',
  InterestsScreen: 'interests',
  PrivacyScreen: 'privacy',
  ConversationsScreen: 'messages',
  NoticesScreen: 'notices',
  WhoShortlistedMeScreen: 'shortlisted-me',
} as const satisfies Partial<Record<ScreenName, string>>;

type PlainScreen = keyof typeof plainParts;

const MEMBER_PART = 'member';
/** A conversation is named by the other member's id. */
const CONVERSATION_PART = 'conversation';
/** Sign-in's query key for the address to go on to once the member is signed in. */
const NEXT_KEY = 'next';
/** An announcement is named by its id, and found again among the dashboard's. */
const ANNOUNCEMENT_PART = 'announcement';
/**
 * Screens opened with something the address cannot carry (a picked photo): they have a part of
 * their own, and a reload shows the screen beneath them.
 */
const memoryParts = { CropScreen: 'crop' } as const;

/** Screens a visitor who is not signed in may be shown. */
const PUBLIC_SCREENS: ReadonlySet<string> = new Set([
  'SplashScreen',
  'SigninScreen',
  'SignupScreen',
  'ForgotPasswordScreen',
  'TermsConditionScreen',
]);

/** One screen of the stack, as an address gives it. */
export type AddressedRoute = {
  [N in ScreenName]: { name: N; params?: RouteParams[N]; state?: FrameInitialState };
}[ScreenName];

type FrameInitialState = PartialState<NavigationState> & { history?: unknown[] };

export type AddressedStack = { routes: AddressedRoute[]; index?: number };

function frameState(tab: FrameTab, isMenuOpen: boolean): FrameInitialState {
  return {
    stale: true,
    index: 0,
    routes: [{ name: tab }],
    ...(isMenuOpen ? { history: [{ type: 'drawer' }] } : {}),
  };
}

const partToTab = new Map(Object.entries(tabParts).map(([tab, part]) => [part, tab as FrameTab]));
const partToPlain = new Map<string, PlainScreen>(
  Object.entries(plainParts).map(([screen, part]) => [part, screen as PlainScreen]),
);
const memoryPartNames = new Set<string>(Object.values(memoryParts));

/**
 * The stack an address names, or undefined when it names none (the start page, a mistyped or
 * outdated address). Screens the address cannot rebuild are left out.
 */
export function stackFromAddress(address: string): AddressedStack | undefined {
  const [path, query = ''] = address.split('#', 1)[0].split('?', 2);
  const parts = path.split('/').filter((part) => part !== '');
  const routes: AddressedRoute[] = [];
  for (let at = 0; at < parts.length; at++) {
    const part = parts[at];
    const tab = partToTab.get(part);
    if (tab !== undefined) {
      const isMenuOpen = parts[at + 1] === MENU_PART;
      if (isMenuOpen) at++;
      routes.push({
        name: 'HomeScreen',
        params: { selector: tab },
        state: frameState(tab, isMenuOpen),
      });
      continue;
    }
    if (part === MEMBER_PART) {
      const id = parts[at + 1];
      if (id !== undefined) at++;
      routes.push({
        name: 'UserDetailScreen',
        params: { m_id: id === undefined ? null : safeDecode(id) },
      });
      continue;
    }
    if (part === CONVERSATION_PART) {
      const id = parts[at + 1];
      if (id === undefined) continue;
      at++;
      routes.push({ name: 'ConversationScreen', params: { m_id: safeDecode(id) } });
      continue;
    }
    if (part === ANNOUNCEMENT_PART) {
      const id = parts[at + 1];
      // Without an id there is nothing to find it by: the screen beneath is shown.
      if (id === undefined) continue;
      at++;
      routes.push({ name: 'AnnouncementScreen', params: { announcementId: safeDecode(id) } });
      continue;
    }
    const plain = partToPlain.get(part);
    if (plain === 'SigninScreen') {
      const next = new URLSearchParams(query).get(NEXT_KEY);
      routes.push(next ? { name: plain, params: { next } } : { name: plain });
      continue;
    }
    if (plain !== undefined) {
      routes.push({ name: plain });
      continue;
    }
    if (memoryPartNames.has(part)) continue;
    return undefined;
  }
  return routes.length === 0 ? undefined : { routes, index: routes.length - 1 };
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** What the address is made from: a route of the stack, with its frame's state if it has one. */
type StateRoute = {
  name: string;
  params?: object;
  state?: { index?: number; routes?: readonly { name: string }[]; history?: readonly unknown[] };
};

/** The tab a home frame's route shows: from its own router once it has one, else its selector. */
function shownTab(route: StateRoute): { tab: FrameTab; isMenuOpen: boolean } {
  const nested = route.state;
  if (nested?.routes && nested.routes.length > 0) {
    const name = nested.routes[nested.index ?? 0]?.name;
    const isMenuOpen = (nested.history ?? []).some(
      (step) => (step as { type?: unknown }).type === 'drawer',
    );
    if (FRAME_TABS.includes(name as FrameTab)) return { tab: name as FrameTab, isMenuOpen };
  }
  const selector = (route.params as RouteParams['HomeScreen'])?.selector;
  return {
    tab: FRAME_TABS.includes(selector as FrameTab) ? (selector as FrameTab) : 'HOME',
    isMenuOpen: false,
  };
}

function partsOf(route: StateRoute): string[] {
  const name = route.name as ScreenName;
  if (name === 'SplashScreen') return [];
  if (name === 'HomeScreen') {
    const { tab, isMenuOpen } = shownTab(route);
    return isMenuOpen ? [tabParts[tab], MENU_PART] : [tabParts[tab]];
  }
  if (name === 'UserDetailScreen') {
    const id = (route.params as RouteParams['UserDetailScreen'] | undefined)?.m_id;
    return id ? [MEMBER_PART, encodeURIComponent(id)] : [MEMBER_PART];
  }
  if (name === 'ConversationScreen') {
    const id = (route.params as RouteParams['ConversationScreen'] | undefined)?.m_id;
    return id ? [CONVERSATION_PART, encodeURIComponent(id)] : [];
  }
  if (name === 'AnnouncementScreen') {
    const params = route.params as RouteParams['AnnouncementScreen'] | undefined;
    const id =
      params && 'announcementId' in params ? params.announcementId : params?.notificationAlert.id;
    return typeof id === 'string' && id !== '' && id !== 'null'
      ? [ANNOUNCEMENT_PART, encodeURIComponent(id)]
      : [ANNOUNCEMENT_PART];
  }
  if (name in memoryParts) return [memoryParts[name as keyof typeof memoryParts]];
  return [plainParts[name as PlainScreen]];
}

/** The address of a stack: its screens up to the one shown, bottom to top. */
export function addressOfStack(state: { routes: readonly StateRoute[]; index?: number }): string {
  const top = state.index ?? state.routes.length - 1;
  const shown = state.routes.slice(0, top + 1);
  const path = `/${shown.flatMap(partsOf).join('/')}`;
  const last = shown[shown.length - 1];
  const next =
    last?.name === 'SigninScreen' ? (last.params as RouteParams['SigninScreen'])?.next : undefined;
  return next ? `${path}?${NEXT_KEY}=${encodeURIComponent(next)}` : path;
}

export function isPublicScreen(name: string): boolean {
  return PUBLIC_SCREENS.has(name);
}

/** Whether a visitor who is not signed in may be shown every screen of this stack. */
export function isPublicStack(stack: AddressedStack): boolean {
  return stack.routes.every((route) => PUBLIC_SCREENS.has(route.name));
}

/** The stack as the navigator is reset to it. */
export function asInitialState(stack: AddressedStack): InitialState {
  return stack as InitialState;
}
