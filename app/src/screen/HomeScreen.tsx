import MaterialIcons from '../widgets/MaterialIcons';
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigator, useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { accentRed, white } from '../platform/theme';
import { passesApprovalGate, useIsAwaitingApproval } from '../session/approval';
import { signOut } from '../session/session';
import { storedText } from '../session/stored';
import { BottomBar } from '../widgets/BottomBar';
import { MyDrawer, type DrawerMember } from '../widgets/drawer';
import { HomeFrameContext, type HomeFrame } from './home_frame';
import { DashboardScreen } from './DashboardScreen';
import { MyProfileScreen } from './MyProfileScreen';
import { ShortListScreen } from './ShortListScreen';
import { UserListScreen } from './UserListScreen';
import { WhoVisitScreen } from './WhoVisitScreen';

interface Tab {
  label: string;
  icon: ImageSourcePropType | null;
  title: string;
  isFilterShown: boolean;
  isGuarded: boolean;
  Screen: ComponentType;
}

const tabs: readonly Tab[] = [
  {
    label: 'Home',
    icon: require('../../assets/images/home.png'),
    title: 'QELUMORA',
    isFilterShown: false,
    isGuarded: false,
    Screen: DashboardScreen,
  },
  {
    label: 'Profile',
    icon: require('../../assets/images/profile.png'),
    title: 'Profile',
    isFilterShown: false,
    isGuarded: false,
    Screen: MyProfileScreen,
  },
  {
    label: 'Search',
    icon: null,
    title: 'Member List',
    isFilterShown: true,
    isGuarded: true,
    Screen: UserListScreen,
  },
  {
    label: 'Who Visit',
    icon: require('../../assets/images/who_visit.png'),
    title: 'Who Visit',
    isFilterShown: false,
    isGuarded: true,
    Screen: WhoVisitScreen,
  },
  {
    label: 'Shortlist',
    icon: require('../../assets/images/alert.png'),
    title: 'Shortlist',
    isFilterShown: false,
    isGuarded: true,
    Screen: ShortListScreen,
  },
];

const SEARCH_TAB = 2;

// The drawer gates a guarded selector before it opens the frame with it, so none is checked here.
const selectorTabs: Record<string, number> = { HOME: 0, SEARCH: 2, WHOVISIT: 3, SHORTLIST: 4 };

function startTab(selector: string | undefined): number {
  return selector !== undefined && Object.hasOwn(selectorTabs, selector)
    ? selectorTabs[selector]
    : 0;
}

function readDrawerMember(): DrawerMember {
  return {
    name: storedText('name'),
    contact: storedText('contact'),
    photoAddress: storedText('profilepic'),
  };
}

export function HomeScreen() {
  usePortraitUp();
  const params = useRouteParams<'HomeScreen'>();
  const insets = useSafeAreaInsets();
  const [firstTab] = useState(() => startTab(params?.selector));
  const [currentIndex, setCurrentIndex] = useState(firstTab);
  const [title, setTitle] = useState(tabs[firstTab].title);
  const [isFilterShown, setIsFilterShown] = useState(tabs[firstTab].isFilterShown);
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const isAwaitingApproval = useIsAwaitingApproval();
  const barItems = useMemo(
    () => tabs.map((tab) => ({ ...tab, isLocked: isAwaitingApproval && tab.isGuarded })),
    [isAwaitingApproval],
  );

  // Each tab's scroll position, kept while the frame is up though the tab itself is discarded.
  const scrollOffsets = useRef(tabs.map(() => 0));
  const frame = useMemo<HomeFrame>(
    () => ({
      changeText: setTitle,
      savedScroll: () => scrollOffsets.current[currentIndex],
      saveScroll: (offset) => {
        scrollOffsets.current[currentIndex] = offset;
      },
    }),
    [currentIndex],
  );
  const closeDrawer = useCallback(() => setIsDrawerOpen(false), []);

  const showTab = (index: number) => {
    setCurrentIndex(index);
    setTitle(tabs[index].title);
    setIsFilterShown(tabs[index].isFilterShown);
  };

  const onBottomBarItem = (index: number) => {
    if (tabs[index].isGuarded && !passesApprovalGate()) return;
    showTab(index);
  };

  const onSearchButton = () => {
    if (!passesApprovalGate()) return;
    showTab(SEARCH_TAB);
  };

  // Keyed by tab, so the tab that is left is discarded and the one chosen starts afresh.
  const Body = tabs[currentIndex].Screen;
  return (
    <HomeFrameContext.Provider value={frame}>
      <View style={styles.page}>
        <View
          style={[styles.bar, { paddingTop: insets.top }, currentIndex !== 0 && styles.roundedBar]}
        >
          <Pressable
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            hitSlop={8}
            onPress={() => setIsDrawerOpen(true)}
          >
            <MaterialIcons name="menu" size={26} color={white} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {isFilterShown ? (
            <Pressable
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel="Filter"
              hitSlop={8}
              onPress={() => void navigator.push('FilterScreen')}
            >
              <MaterialIcons name="filter-list" size={26} color={white} />
            </Pressable>
          ) : (
            <View style={styles.barButton} />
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
        />
      </View>
    </HomeFrameContext.Provider>
  );
}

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
