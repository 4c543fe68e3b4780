/*
 * Draws the signed-in frame: a title bar, the current tab's screen, the bottom bar and the drawer.
 * The frame router's state is the one source for which tab is up and whether the drawer is open;
 * buttons dispatch actions to it, and the next render works out the index, title and body from the
 * new state. Guarded tabs are checked against the approval gate before an action is dispatched.
 * The tab's screen reaches the title and its saved scroll position through the frame context.
 */
import MaterialIcons from '../widgets/MaterialIcons';
import { createNavigatorFactory, useNavigationBuilder } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FRAME_TABS, type FrameTab } from '../platform/addresses';
import { isBackThroughSteps } from '../platform/back_steps';
import {
  FrameActions,
  FrameRouter,
  isDrawerOpen as isDrawerOpenIn,
  type FrameRouterOptions,
  type FrameState,
} from '../platform/frame_router';
import { navigator, useRouteParams } from '../platform/navigation';
import { useScreenHeading } from '../platform/screen_heading';
import { usePortraitUp } from '../platform/orientation';
import { accentRed, white } from '../platform/theme';
import { passesApprovalGate, useIsAwaitingApproval } from '../session/approval';
import { signOut } from '../session/session';
import { storedText } from '../session/stored';
import { BottomBar } from '../widgets/BottomBar';
import { InterestBadge } from '../features/interests/InterestBadge';
import { MyDrawer, type DrawerMember } from '../widgets/drawer';
import { HomeFrameContext, type HomeFrame } from './home_frame';
import { DashboardScreen } from './DashboardScreen';
import { MyProfileScreen } from './MyProfileScreen';
import { ShortListScreen } from './ShortListScreen';
import { UserListScreen } from './UserListScreen';
import { WhoVisitScreen } from './WhoVisitScreen';
import { LanguageChoice } from '../features/language/LanguageChoice';
import { UnreadMessagesBadge } from '../features/conversations/UnreadMessagesBadge';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { NoticesBell } from '../features/notices/Bell';

interface Tab {
  /** The tab's name in the frame's router and its address. */
  name: FrameTab;
  label: MessageDescriptor;
  /**
   * Null for the search tab, which the bottom bar shows as its docked button.
   */
  icon: ImageSourcePropType | null;
  /**
   * Shown in the bar. The first tab differs in that its page title is taken from `label`, so the
   * bar reads the app's name while the page is named Home.
   */
  title: MessageDescriptor;
  /**
   * Puts the filter button at the right of the bar, in the place where other tabs have the notices
   * bell.
   */
  isFilterShown: boolean;
  /**
   * A guarded tab is drawn locked while approval is awaited, and a tap on it has to pass the gate.
   */
  isGuarded: boolean;
  Screen: ComponentType;
}

/**
 * The order carries meaning: positions here index the bar items, the saved scroll offsets and the
 * body's key, position 0 is treated as home, and `SEARCH_TAB` must match. Each name must also be a
 * route of the frame router.
 */
const tabs: readonly Tab[] = [
  {
    name: 'HOME',
    label: msg`Home`,
    icon: require('../../assets/images/home.png'),
    title: msg`QELUMORA`,
    isFilterShown: false,
    isGuarded: false,
    Screen: DashboardScreen,
  },
  {
    name: 'PROFILE',
    label: msg`Profile`,
    icon: require('../../assets/images/profile.png'),
    title: msg`Profile`,
    isFilterShown: false,
    isGuarded: false,
    Screen: MyProfileScreen,
  },
  {
    name: 'SEARCH',
    label: msg`Search`,
    icon: null,
    title: msg`Member List`,
    isFilterShown: true,
    isGuarded: true,
    Screen: UserListScreen,
  },
  {
    name: 'WHOVISIT',
    label: msg`Who Visit`,
    icon: require('../../assets/images/who_visit.png'),
    title: msg`Who Visit`,
    isFilterShown: false,
    isGuarded: true,
    Screen: WhoVisitScreen,
  },
  {
    name: 'SHORTLIST',
    label: msg`Shortlist`,
    icon: require('../../assets/images/alert.png'),
    title: msg`Shortlist`,
    isFilterShown: false,
    isGuarded: true,
    Screen: ShortListScreen,
  },
];

/**
 * The position of 'SEARCH' in `tabs`; it has to change if the tabs are reordered, or the docked
 * button opens another tab.
 */
const SEARCH_TAB = 2;

// The drawer gates a guarded selector before it opens the frame with it, so none is checked here.
const selectorTabs: readonly string[] = ['HOME', 'SEARCH', 'WHOVISIT', 'SHORTLIST'];

/**
 * Anything outside the list starts at home: a missing selector, an unknown one, and also
 * 'PROFILE', which is a tab but not a selector. The membership test is what makes the cast hold.
 */
function startTab(selector: string | undefined): FrameTab {
  return selector !== undefined && selectorTabs.includes(selector)
    ? (selector as FrameTab)
    : 'HOME';
}

// Only the element type of its screens is used: the frame draws its tabs itself.
const Frame = createNavigatorFactory(() => null)();
/**
 * The navigation builder needs a component for each route, though the frame never renders the
 * routes' own screens.
 */
function Empty() {
  return null;
}

/**
 * Given to the drawer as a function rather than as values, so the stored details are read when the
 * drawer asks and not when the frame renders.
 */
function readDrawerMember(): DrawerMember {
  return {
    name: storedText('name'),
    contact: storedText('contact'),
    photoAddress: storedText('profilepic'),
  };
}

/**
 * The frame keeps its tab and whether the drawer is open in a router of its own, nested in the
 * stack, so that every tab change and drawer opening is a step of the navigation history.
 */
export function HomeScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const params = useRouteParams<'HomeScreen'>();
  const insets = useSafeAreaInsets();
  const { state, navigation } = useNavigationBuilder<
    FrameState,
    FrameRouterOptions,
    Record<string, () => void>,
    object,
    object
  >(FrameRouter, {
    initialRouteName: startTab(params?.selector),
    isBackThroughSteps,
    children: FRAME_TABS.map((name) => <Frame.Screen key={name} name={name} component={Empty} />),
  });
  // Turns the router's current route into a position in `tabs`: 'WHOVISIT' gives 3. A name with no
  // tab would give -1, which `Math.max` turns into home so that the lookups below stay in range.
  const currentIndex = Math.max(
    0,
    tabs.findIndex((tab) => tab.name === state.routes[state.index].name),
  );
  const isDrawerOpen = isDrawerOpenIn(state);
  // A title set through `changeText` holds until another tab is shown.
  const [changedTitle, setChangedTitle] = useState<{ index: number; text: string } | null>(null);
  // The text is stored with the tab it was set for and compared at render, so a title set under
  // tab 1 is passed over while tab 3 is up, without an effect to clear it.
  const title =
    changedTitle?.index === currentIndex ? changedTitle.text : i18n._(tabs[currentIndex].title);
  const isFilterShown = tabs[currentIndex].isFilterShown;
  // Each tab is its own place: showing one moves the focus to the title naming it.
  const heading = useScreenHeading({
    title,
    pageTitle: currentIndex === 0 ? i18n._(tabs[0].label) : title,
    place: currentIndex,
  });
  // This value only decides what looks locked, here and in the drawer. The taps below ask
  // `passesApprovalGate` at the moment they happen.
  const isAwaitingApproval = useIsAwaitingApproval();
  // Read at every render, so a new language shows at once.
  const barItems = tabs.map((tab) => ({
    label: i18n._(tab.label),
    icon: tab.icon,
    isLocked: isAwaitingApproval && tab.isGuarded,
  }));

  // Each tab's scroll position, kept while the frame is up though the tab itself is discarded.
  const scrollOffsets = useRef(tabs.map(() => 0));
  // Rebuilt only when the tab changes, so other renders of the frame do not re-render the
  // context's readers. Each frame object keeps the index it was made with: a tab that saves its
  // scroll while being left still writes to its own slot.
  const frame = useMemo<HomeFrame>(
    () => ({
      changeText: (text) => setChangedTitle({ index: currentIndex, text }),
      savedScroll: () => scrollOffsets.current[currentIndex],
      saveScroll: (offset) => {
        // Written to a ref, so saving while the member scrolls causes no render.
        scrollOffsets.current[currentIndex] = offset;
      },
    }),
    [currentIndex],
  );
  // Keeps the same function between renders as long as `navigation` is the same.
  const closeDrawer = useCallback(
    () => navigation.dispatch(FrameActions.closeDrawer()),
    [navigation],
  );

  // Sets no local state: the change goes through the router, and `currentIndex` follows from the
  // state that comes back.
  const showTab = (index: number) => navigation.dispatch(FrameActions.showTab(tabs[index].name));

  const onBottomBarItem = (index: number) => {
    // An open tab such as PROFILE (1) skips the gate altogether; WHOVISIT (3) is shown only if the
    // gate answers true.
    if (tabs[index].isGuarded && !passesApprovalGate()) return;
    showTab(index);
  };

  const onSearchButton = () => {
    // The docked button has a callback of its own and the search tab is guarded, so the gate is
    // asked without a lookup in `tabs`.
    if (!passesApprovalGate()) return;
    showTab(SEARCH_TAB);
  };

  // Keyed by tab, so the tab that is left is discarded and the one chosen starts afresh.
  const Body = tabs[currentIndex].Screen;
  // The drawer comes last among the siblings so that it is drawn over the bars and the body. The
  // provider wraps the whole frame, which lets the tab inside `Body` reach `frame`.
  return (
    <HomeFrameContext.Provider value={frame}>
      <View style={styles.page}>
        <View
          style={[styles.bar, { paddingTop: insets.top }, currentIndex !== 0 && styles.roundedBar]}
        >
          <Pressable
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel={t`Open menu`}
            hitSlop={8}
            onPress={() => navigation.dispatch(FrameActions.openDrawer())}
          >
            <MaterialIcons name="menu" size={26} color={white} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header" {...heading}>
            {title}
          </Text>
          {isFilterShown ? (
            <Pressable
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel={t`Filter`}
              hitSlop={8}
              onPress={() => void navigator.push('FilterScreen')}
            >
              <MaterialIcons name="filter-list" size={26} color={white} />
            </Pressable>
          ) : (
            <NoticesBell />
          )}
        </View>
        <View style={styles.body}>
          <Body key={currentIndex} />
        </View>
        <BottomBar
          items={barItems}
          currentIndex={currentIndex}
          onItemPressed={onBottomBarItem}
          dockedIndex={SEARCH_TAB}
          onDockedButtonPressed={onSearchButton}
        />
        <MyDrawer
          isOpen={isDrawerOpen}
          onClose={closeDrawer}
          readMember={readDrawerMember}
          passesGate={passesApprovalGate}
          isGateHeld={isAwaitingApproval}
          onLogout={signOut}
          interestsBadge={(isOnRed) => <InterestBadge isOnRed={isOnRed} />}
          messagesBadge={(isOnRed) => <UnreadMessagesBadge isOnRed={isOnRed} />}
          languageChoice={<LanguageChoice />}
        />
      </View>
    </HomeFrameContext.Provider>
  );
}

/**
 * The title takes the width between two buttons of 48 each, and the body takes the height left
 * between the two bars.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: {
    backgroundColor: accentRed,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 4,
    minHeight: 56,
  },
  roundedBar: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  body: { flex: 1 },
});
