import type { ReactNode } from 'react';
import {
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { grownTarget } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';

/**
 * The backdrop of sign-in and registration: the product name in the upper two shares of the
 * height and, centred in the `lowerShares` below it, a white card two thirds of the window tall
 * whose content scrolls.
 */
export function AccountCard({
  lowerShares,
  isCardShown = true,
  children,
}: {
  lowerShares: number;
  isCardShown?: boolean;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  return (
    <ImageBackground
      source={require('../../assets/images/bg.png')}
      resizeMode="cover"
      style={styles.background}
    >
      <View style={styles.upper}>
        <Text style={styles.productName}>Qelumora</Text>
      </View>
      <View style={[styles.lower, { flex: lowerShares }]}>
        {isCardShown ? (
          <View style={[styles.card, { height: (height * 2) / 3 }]}>
            <ScrollView
              contentContainerStyle={styles.cardContent}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          </View>
        ) : null}
      </View>
    </ImageBackground>
  );
}

/** The card's last line: a question, then the link to the other account screen. */
export function AccountSwitchLine({
  question,
  linkText,
  onPress,
}: {
  question: string;
  linkText: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={styles.line}>{question}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} style={grownTarget(LINE_HEIGHT)}>
        <Text style={[styles.line, styles.link]}>{linkText}</Text>
      </Pressable>
    </View>
  );
}

/** The height of a line of the card's 15 px text. */
const LINE_HEIGHT = 18;

const styles = StyleSheet.create({
  background: { flex: 1 },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  productName: { color: white, fontWeight: 'bold', fontSize: 32 },
  lower: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '88%',
    maxWidth: 480,
    backgroundColor: white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardContent: { padding: 20 },
  line: { fontSize: 15, color: '#000000' },
  link: { color: accentRed, fontWeight: 'bold' },
  switchLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
    flexWrap: 'wrap',
  },
});
