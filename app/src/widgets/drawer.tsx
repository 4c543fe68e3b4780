/*
 * Slides a menu panel in from the left edge and turns taps on its entries into navigation or
 * callbacks to the parent. The parent owns the open flag; `MyDrawer` animates towards it, keeps
 * the panel mounted until the slide out ends, and asks to be closed through `onClose`.
 * `DrawerContent` holds what belongs to one opening (highlights and the member's facts) and is
 * remounted by a changing key. The main menu rests on two tables matched by position, one for
 * title and icon and one for the action, so their order must change together. A tap sets the
 * highlight first, then asks the gate where the entry is guarded, then navigates.
 */
import MaterialIcons from './MaterialIcons';
import { PhotoPlaceholder } from './PhotoPlaceholder';
import { shown } from '../responseModel/shown_value';
import { useIsFocused } from '@react-navigation/native';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackKey } from '../platform/back_key';
import { useColumnDimensions } from '../platform/column';
import { useFocusScope } from '../platform/focus_scope';
import { navigator, type ScreenName } from '../platform/navigation';
import { DrawerModel } from '../responseModel/DrawerModel';
import { text } from '../responseModel/wire';
import { accentRed, barrierColor, textGrey, white } from '../platform/theme';
import { lockedName } from './restricted';

/**
 * Used for both directions, and for the panel and barrier together, since one animated value
 * drives them.
 */
const SLIDE_MS = 250;
/** Material's standard drawer width, narrower on small phones. */
const DRAWER_WIDTH = 304;
/**
 * Sets both the height of a row and the height reserved for the main menu: seven entries give 7 *
 * 48 = 336. Rows of another height would no longer fit that box.
 */
const ENTRY_HEIGHT = 48;

/**
 * Metro bundles only images named by a literal `require`, so a path held as text in the model is
 * looked up here. An icon path added to `menuTable` needs its own key, or the lookup gives
 * undefined.
 */
const menuIcons: Record<string, ImageSourcePropType> = {
  'assets/images/home_two.png': require('../../assets/images/home_two.png'),
  'assets/images/search.png': require('../../assets/images/search.png'),
  'assets/images/my_shortlist.png': require('../../assets/images/my_shortlist.png'),
  'assets/images/who_visit_two.png': require('../../assets/images/who_visit_two.png'),
  'assets/images/success_story.png': require('../../assets/images/success_story.png'),
  'assets/images/gallery.png': require('../../assets/images/gallery.png'),
  'assets/images/payment.png': require('../../assets/images/payment.png'),
};

// The model keeps each title in English, as the menu is described; it is shown translated.
const menuTable: readonly (readonly [title: MessageDescriptor, icon: string])[] = [
  [msg`Home`, 'assets/images/home_two.png'],
  [msg`Search`, 'assets/images/search.png'],
  [msg`My Shortlist`, 'assets/images/my_shortlist.png'],
  [msg`Who visit`, 'assets/images/who_visit_two.png'],
  [msg`Success Story`, 'assets/images/success_story.png'],
  [msg`Gallery`, 'assets/images/gallery.png'],
  [msg`Payment`, 'assets/images/payment.png'],
];

/**
 * Position is the table index as text ("0" to "6") and later serves as the React key. A descriptor
 * without a message gives the model an empty title, which does not reach the screen because the
 * drawn title is translated from `menuTable`.
 */
function freshMenu(): DrawerModel[] {
  return menuTable.map(
    ([title, icon], place) =>
      new DrawerModel({
        title: title.message ?? '',
        position: String(place),
        icon,
        selected: false,
      }),
  );
}

type HomeSelector = 'HOME' | 'SEARCH' | 'SHORTLIST' | 'WHOVISIT';

/** What each menu place does; a guarded place asks the approval gate first. */
const menuActions: readonly (
  | { kind: 'home'; selector: HomeSelector; isGuarded: boolean }
  | { kind: 'push'; screen: ScreenName }
)[] = [
  { kind: 'home', selector: 'HOME', isGuarded: false },
  { kind: 'home', selector: 'SEARCH', isGuarded: true },
  { kind: 'home', selector: 'SHORTLIST', isGuarded: true },
  { kind: 'home', selector: 'WHOVISIT', isGuarded: true },
  { kind: 'push', screen: 'SuccessStoryListScreen' },
  { kind: 'push', screen: 'GalleryScreen' },
  { kind: 'push', screen: 'PaymentScreen' },
];

/**
 * Tells which main menu rows get a lock, from the same flag `onMenuEntry` checks on a tap. Place 1
 * (Search) is guarded, place 0 (Home) is not, and places 4 to 6 are pushes, which carry no flag.
 * The place must be an index of `menuActions`; beyond it the lookup is undefined and reading
 * `kind` throws.
 */
function isGuardedPlace(place: number): boolean {
  const action = menuActions[place];
  return action.kind === 'home' && action.isGuarded;
}

type AccountEntry = 'terms' | 'about' | 'contact' | 'logout' | 'interests' | 'messages' | 'privacy';

/** What the header shows of the signed-in member, as stored now. */
export interface DrawerMember {
  name: string;
  contact: string;
  /** "null" when no photo address is stored. */
  photoAddress: string;
}

export interface MyDrawerProps {
  isOpen: boolean;
  /**
   * Called by the barrier, the close button and the back key; choosing an entry does not call it.
   * A new function identity on each render makes the back key effect run again each time, so a
   * stable one is cheaper.
   */
  onClose: () => void;
  /** Read at every opening. */
  readMember: () => DrawerMember;
  /** Asked before a guarded entry (the member features) opens. */
  passesGate: () => boolean;
  /** The gate would refuse now: the guarded entries are drawn locked. */
  isGateHeld?: boolean;
  /**
   * Called on every tap of the logout entry; the drawer itself neither asks for confirmation nor
   * navigates.
   */
  onLogout: () => void;
  /** What the Interests entry shows of news beside its title, drawn on its highlight or not. */
  interestsBadge?: (isOnRed: boolean) => ReactNode;
  /** What the Messages entry shows of unread messages, drawn on its highlight or not. */
  messagesBadge?: (isOnRed: boolean) => ReactNode;
  /** The language switch, drawn below the account entries. */
  languageChoice?: ReactNode;
}

/**
 * The side drawer of the home frame: a panel sliding in from the left over a barrier that
 * closes it. Its contents are made anew at every opening, so highlights start cleared and the
 * header shows what the store holds now.
 */
export function MyDrawer({ isOpen, onClose, ...actions }: MyDrawerProps) {
  const { t } = useLingui();
  const { width: screenWidth } = useColumnDimensions();
  // The 85% share wins below about 358 (304 / 0.85): a 320 wide column gives 272, while 360 would
  // give 306 and is held to 304.
  const width = Math.min(DRAWER_WIDTH, screenWidth * 0.85);
  // 0 is fully out, 1 fully in. Kept in a ref so that a change of direction halfway continues from
  // the current place instead of jumping.
  const progress = useRef(new Animated.Value(0)).current;
  const isFocused = useIsFocused();
  const panel = useRef<View>(null);
  // Only while the home frame is on top: a screen the drawer pushes takes the keyboard with it.
  useFocusScope(panel, { isActive: isOpen && isFocused, hasArrowKeys: true });
  // Counts openings: each one mounts fresh contents. Adjusted while rendering, so the contents
  // of an opening are made once.
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  // True from the moment `isOpen` drops until the slide out finishes; it is what keeps the panel
  // mounted meanwhile.
  const [isSlidingOut, setIsSlidingOut] = useState(false);
  // React repeats the render at once with the new state, and updating `wasOpen` is what ends the
  // repetition. In an effect this would come too late on closing: one render would see both flags
  // false, return null and lose the contents before the slide. Opening, closing and reopening
  // mid-slide takes `opening` from 0 to 1, leaves it there, then makes it 2, so the reopened
  // drawer has new contents.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setOpening(opening + 1);
    setIsSlidingOut(!isOpen);
  }

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A slide stopped by the cleanup reports `finished` as false, so reopening midway does not
      // end up unmounting the panel.
      if (finished && !isOpen) setIsSlidingOut(false);
    });
    return () => animation.stop();
  }, [isOpen, progress]);

  // The back key closes the drawer first, but only while the home frame is the screen on top.
  useEffect(() => {
    if (!isOpen || !isFocused) return;
    // The returned value becomes the effect's cleanup, which React runs when the drawer closes,
    // the home frame loses focus or `onClose` changes.
    return onBackKey(() => {
      onClose();
      return true;
    });
  }, [isOpen, isFocused, onClose]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!isOpen && !isSlidingOut) return null;
  // The panel sits at left 0, so a shift of its whole width hides it: with a width of 304,
  // progress 0 gives -304, 0.5 gives -152 and 1 gives 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  // Touches are let through as soon as closing begins, so the screen beneath responds during the
  // slide out and the barrier cannot be pressed twice. The order of the children matters: the
  // dimming layer ignores touches, the pressable catches them, and the panel comes last so that
  // taps on it do not close the drawer.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={isOpen ? 'auto' : 'none'}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}
        pointerEvents="none"
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={t`Close menu`}
        // Escape and the panel's own close button serve the keyboard.
        tabIndex={-1}
        onPress={onClose}
      />
      <Animated.View
        ref={panel}
        style={[styles.panel, { width, transform: [{ translateX }] }]}
        accessibilityViewIsModal
        role="navigation"
        aria-label={t`Main menu`}
        testID="drawer"
      >
        <DrawerContent key={opening} onClose={onClose} pillWidth={screenWidth / 2} {...actions} />
      </Animated.View>
    </View>
  );
}

function DrawerContent({
  onClose,
  pillWidth,
  readMember,
  passesGate,
  isGateHeld = false,
  onLogout,
  interestsBadge,
  messagesBadge,
  languageChoice,
}: Omit<MyDrawerProps, 'isOpen'> & { pillWidth: number }) {
  const { t, i18n } = useLingui();
  const insets = useSafeAreaInsets();
  // Passed as a function, not called, so the menu is built on the first render of an opening only.
  const [menu, setMenu] = useState(freshMenu);
  // Holds a single key, so marking one of these entries unmarks the previous one. The main menu
  // keeps its own marks in `menu`.
  const [highlighted, setHighlighted] = useState<AccountEntry | null>(null);
  const [isLogoutHighlighted, setIsLogoutHighlighted] = useState(false);
  // Read once at mount; facts stored while the drawer is open appear at the next opening.
  const [member] = useState(readMember);
  // The store's "null" for a missing fact is never shown: nothing, or the drawn placeholder.
  const name = shown(member.name);
  const contact = shown(member.contact);
  const photoAddress = shown(member.photoAddress);

  // `place` indexes both `menu` and `menuActions`. Place 2 marks My Shortlist, asks the gate, then
  // replaces the home screen with selector SHORTLIST; place 5 marks Gallery and pushes its screen
  // without asking.
  const onMenuEntry = (place: number) => {
    // Highlighted before any check, so an entry the gate refuses still shows as chosen.
    setMenu((entries) =>
      entries.map((entry, index) => new DrawerModel({ ...entry, selected: index === place })),
    );
    const action = menuActions[place];
    if (action.kind === 'push') {
      void navigator.push(action.screen);
      return;
    }
    // The flag is tested first, so Home never calls the gate.
    if (action.isGuarded && !passesGate()) return;
    navigator.replace('HomeScreen', { selector: action.selector });
  };

  // For entries that open without the gate; Interests and Messages have their own handlers because
  // they must ask it.
  const onAccountEntry = (entry: 'terms' | 'about' | 'contact' | 'privacy', screen: ScreenName) => {
    setHighlighted(entry);
    setIsLogoutHighlighted(false);
    void navigator.push(screen);
  };

  // The mark flips on each tap, but `onLogout` runs whichever way it flips.
  const logout = () => {
    setIsLogoutHighlighted((flag) => !flag);
    onLogout();
  };

  return (
    <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={t`Close`}
        hitSlop={8}
        onPress={onClose}
      >
        <MaterialIcons name="close" size={26} color="#000000" />
      </Pressable>

      <ImageBackground
        source={require('../../assets/images/ractangle_bg_red.png')}
        resizeMode="cover"
        style={styles.header}
      >
        <View style={styles.photo}>
          {photoAddress === '' ? (
            <PhotoPlaceholder style={styles.photoImage} />
          ) : (
            <Image
              source={{ uri: photoAddress }}
              style={styles.photoImage}
              accessibilityLabel={t`Profile photo`}
            />
          )}
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.contact}>{contact}</Text>
        </View>
      </ImageBackground>

      <View
        style={{ height: ENTRY_HEIGHT * menu.length }}
        accessibilityRole="menu"
        accessibilityLabel={t`Menu`}
      >
        {menu.map((entry, place) => (
          <Entry
            key={text(entry.position)}
            title={i18n._(menuTable[place][0])}
            isLocked={isGateHeld && isGuardedPlace(place)}
            icon={<TintedIcon source={menuIcons[text(entry.icon)]} isSelected={entry.selected} />}
            isSelected={entry.selected}
            pillWidth={pillWidth}
            onPress={() => onMenuEntry(place)}
          />
        ))}
      </View>

      <View accessibilityRole="menu" accessibilityLabel={t`Matches`}>
        <Entry
          title={t`Interests`}
          isLocked={isGateHeld}
          icon={<VectorIcon name="favorite" isSelected={highlighted === 'interests'} />}
          badge={interestsBadge?.(highlighted === 'interests')}
          isSelected={highlighted === 'interests'}
          pillWidth={pillWidth}
          onPress={() => {
            setHighlighted('interests');
            // `isGateHeld` only draws the lock. The gate is asked afresh at the tap, and that
            // answer decides.
            if (passesGate()) void navigator.push('InterestsScreen');
          }}
        />
        <Entry
          title={t`Messages`}
          isLocked={isGateHeld}
          icon={<VectorIcon name="chat" isSelected={highlighted === 'messages'} />}
          badge={messagesBadge?.(highlighted === 'messages')}
          isSelected={highlighted === 'messages'}
          pillWidth={pillWidth}
          onPress={() => {
            setHighlighted('messages');
            if (passesGate()) void navigator.push('ConversationsScreen');
          }}
        />
        <Entry
          title={t`Privacy`}
          icon={<VectorIcon name="lock-outline" isSelected={highlighted === 'privacy'} />}
          isSelected={highlighted === 'privacy'}
          pillWidth={pillWidth}
          onPress={() => onAccountEntry('privacy', 'PrivacyScreen')}
        />
      </View>

      <Text style={styles.heading}>{t`Account`}</Text>
      <View accessibilityRole="menu" accessibilityLabel={t`Account`}>
        <Entry
          title={t`Terms & Conditons`}
          icon={
            <TintedIcon
              source={require('../../assets/images/faq.png')}
              isSelected={highlighted === 'terms'}
            />
          }
          isSelected={highlighted === 'terms'}
          pillWidth={pillWidth}
          onPress={() => onAccountEntry('terms', 'TermsConditionScreen')}
        />
        <Entry
          title={t`About Us`}
          icon={<VectorIcon name="account-balance-wallet" isSelected={highlighted === 'about'} />}
          isSelected={highlighted === 'about'}
          pillWidth={pillWidth}
          onPress={() => onAccountEntry('about', 'AboutusScreen')}
        />
        <Entry
          title={t`Contact Us`}
          icon={<VectorIcon name="headset-mic" isSelected={highlighted === 'contact'} />}
          isSelected={highlighted === 'contact'}
          pillWidth={pillWidth}
          onPress={() => onAccountEntry('contact', 'ContactusScreen')}
        />
        <LogoutEntry isHighlighted={isLogoutHighlighted} onPress={logout} />
      </View>

      {languageChoice ? <View style={styles.language}>{languageChoice}</View> : null}

      <Image
        source={require('../../assets/images/drawer_footer.png')}
        style={styles.footer}
        resizeMode="contain"
      />
    </ScrollView>
  );
}

/**
 * `tintColor` recolours every opaque pixel, so the picture serves as a shape only: white on the
 * red pill, red otherwise.
 */
function TintedIcon({ source, isSelected }: { source: ImageSourcePropType; isSelected: boolean }) {
  return (
    <Image
      source={source}
      style={[styles.icon, { tintColor: isSelected ? white : accentRed }]}
      resizeMode="contain"
    />
  );
}

function VectorIcon({
  name,
  isSelected,
}: {
  /**
   * Limited to the glyph names of the icon set, so a misspelt one fails type checking.
   */
  name: keyof typeof MaterialIcons.glyphMap;
  isSelected: boolean;
}) {
  return <MaterialIcons name={name} size={24} color={isSelected ? white : accentRed} />;
}

/** A menu line; a selected one is a red pill half as wide as the screen. */
function Entry({
  title,
  icon,
  badge,
  isLocked = false,
  isSelected,
  pillWidth,
  onPress,
}: {
  title: string;
  icon: ReactNode;
  /** Drawn with a lock after the title, and named so, while the approval gate holds. */
  isLocked?: boolean;
  /** Drawn after the title (the count of new interests). */
  badge?: ReactNode;
  isSelected: boolean;
  /**
   * Applied only while selected; otherwise the line is as wide as its contents.
   */
  pillWidth: number;
  onPress: () => void;
}) {
  // The whole 48 high row takes the tap, though the pill inside is 40 high. Without a lock the
  // label is left undefined, so screen readers fall back on the text within.
  return (
    <Pressable
      style={styles.entryRow}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={isLocked ? lockedName(title) : undefined}
      accessibilityState={{ selected: isSelected }}
    >
      <View style={[styles.entry, isSelected && [styles.pill, { width: pillWidth }]]}>
        {icon}
        <Text style={[styles.entryTitle, { color: isSelected ? white : '#000000' }]}>{title}</Text>
        {isLocked ? (
          <MaterialIcons
            name="lock-outline"
            size={16}
            color={isSelected ? white : textGrey}
            style={styles.lock}
          />
        ) : null}
        {badge}
      </View>
    </Pressable>
  );
}

/**
 * Separate from `Entry` because its highlight is a stretched picture over 80% of the row, not the
 * red pill. The same content is drawn either way, wrapped in the picture only when highlighted.
 */
function LogoutEntry({ isHighlighted, onPress }: { isHighlighted: boolean; onPress: () => void }) {
  const { t } = useLingui();
  const content = (
    <View style={styles.entry}>
      <MaterialIcons name="logout" size={24} color={isHighlighted ? white : accentRed} />
      <Text
        style={[styles.entryTitle, { color: isHighlighted ? white : '#000000' }]}
      >{t`Logout`}</Text>
    </View>
  );
  return (
    <Pressable
      style={styles.entryRow}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityState={{ selected: isHighlighted }}
    >
      {isHighlighted ? (
        <ImageBackground
          source={require('../../assets/images/ractangle_bg_two.png')}
          resizeMode="stretch"
          style={styles.logoutBackground}
        >
          {content}
        </ImageBackground>
      ) : (
        content
      )}
    </Pressable>
  );
}

/**
 * Some numbers depend on each other: the photo's radius is half its 72 side, which with the
 * clipping makes a circle, and the pill's radius of 20 is half the entry's height of 40, rounding
 * its right end fully. The panel has no width here because `MyDrawer` computes it.
 */
const styles = StyleSheet.create({
  language: { paddingHorizontal: 16, paddingTop: 8 },
  barrier: { backgroundColor: barrierColor },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: white,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
  close: { alignSelf: 'flex-end', padding: 12 },
  // The background picture is cropped to the header, not drawn at its own size.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    minHeight: 110,
    overflow: 'hidden',
  },
  photo: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderWidth: 2,
    borderColor: white,
  },
  photoImage: { width: '100%', height: '100%' },
  who: { flex: 1, marginLeft: 14 },
  name: { color: white, fontWeight: 'bold', fontSize: 18 },
  contact: { color: white, fontSize: 15, marginTop: 4 },
  entryRow: { height: ENTRY_HEIGHT, justifyContent: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 16,
    alignSelf: 'flex-start',
  },
  pill: { backgroundColor: accentRed, borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  icon: { width: 24, height: 24 },
  entryTitle: { fontSize: 16, marginLeft: 16 },
  lock: { marginLeft: 6 },
  heading: { fontSize: 15, fontWeight: 'bold', color: textGrey, marginTop: 12, marginLeft: 16 },
  logoutBackground: {
    alignSelf: 'flex-start',
    width: '80%',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  footer: { width: '100%', height: 100, marginTop: 12 },
});
