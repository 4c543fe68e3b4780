import MaterialIcons from './MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLingui } from '@lingui/react/macro';

import { accentRed, darkGrey, white } from '../platform/theme';
import { lockedName } from './restricted';

export interface BottomBarItem {
  label: string;
  /** null leaves the icon's place empty (the docked button stands over it). */
  icon: ImageSourcePropType | null;
  /** Drawn with a lock beside its label, and named so: the item does not open yet. */
  isLocked?: boolean;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  /**
   * An index outside `items` leaves every icon white and no tab selected.
   */
  currentIndex: number;
  /** Any item but the docked one, which presses the circular button. */
  onItemPressed: (index: number) => void;
  /** The item the circular button is docked over. */
  dockedIndex: number;
  onDockedButtonPressed: () => void;
}

const BAR_HEIGHT = 60;
const BUTTON_SIZE = 58;

/**
 * A floating dark bar with rounded ends and items of equal width, and a round accent button
 * docked over one of them.
 */
export function BottomBar({
  items,
  currentIndex,
  onItemPressed,
  dockedIndex,
  onDockedButtonPressed,
}: BottomBarProps) {
  const { t } = useLingui();
  const insets = useSafeAreaInsets();
  const share = 100 / items.length;
  return (
    <View
      style={[styles.area, { paddingBottom: insets.bottom + 8 }]}
      role="navigation"
      aria-label={t`Sections`}
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map((item, index) => {
          const isCurrent = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              // The label under the round button is part of it.
              onPress={() =>
                index === dockedIndex ? onDockedButtonPressed() : onItemPressed(index)
              }
              accessibilityRole="tab"
              accessibilityLabel={item.isLocked ? lockedName(item.label) : undefined}
              accessibilityState={{ selected: isCurrent }}
              aria-selected={isCurrent}
            >
              {item.icon === null ? (
                <View style={styles.icon} />
              ) : (
                <Image
                  source={item.icon}
                  style={[styles.icon, { tintColor: isCurrent ? accentRed : white }]}
                  resizeMode="contain"
                />
              )}
              <View style={styles.labelRow}>
                <Text style={styles.label} numberOfLines={1}>
                  {item.label}
                </Text>
                {item.isLocked ? (
                  <MaterialIcons name="lock-outline" size={11} color={white} style={styles.lock} />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View
        style={[
          styles.dock,
          { left: `${share * dockedIndex}%`, width: `${share}%`, bottom: insets.bottom + 8 },
        ]}
        pointerEvents="box-none"
      >
        <Pressable
          style={styles.button}
          onPress={onDockedButtonPressed}
          accessibilityRole="button"
          accessibilityLabel={t`Search`}
        >
          <MaterialIcons name="search" size={30} color={white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingTop: BUTTON_SIZE / 2 + 6 },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: darkGrey,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  icon: { width: 24, height: 24 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  label: { color: white, fontSize: 12 },
  lock: { marginLeft: 2 },
  dock: {
    position: 'absolute',
    alignItems: 'center',
    // The button's centre sits on the bar's upper edge region, above the item's icon.
    height: BAR_HEIGHT + BUTTON_SIZE / 2 + 6,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
