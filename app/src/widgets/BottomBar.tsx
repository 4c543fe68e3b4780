import MaterialIcons from './MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentRed, darkGrey, white } from '../platform/theme';

export interface BottomBarItem {
  label: string;
  /** null leaves the icon's place empty (the docked button stands over it). */
  icon: ImageSourcePropType | null;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  currentIndex: number;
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
  const insets = useSafeAreaInsets();
  const share = 100 / items.length;
  return (
    <View
      style={[styles.area, { paddingBottom: insets.bottom + 8 }]}
      role="navigation"
      aria-label="Sections"
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map((item, index) => {
          const isCurrent = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              onPress={() => onItemPressed(index)}
              accessibilityRole="tab"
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
              <Text style={styles.label} numberOfLines={1}>
                {item.label}
              </Text>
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
          accessibilityLabel="Search"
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
  label: { color: white, fontSize: 12, marginTop: 3 },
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
