import { Trans } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigator } from '../platform/navigation';
import { accentRed, white } from '../platform/theme';
import { AppBar } from './AppBar';

/**
 * The frame of a form screen (the profile editors, the partner filter): an app bar whose back
 * arrow closes the screen with the result true, over a scrolling column that stays empty while
 * the screen is loading.
 */
export function FormPage({
  title,
  isLoading,
  children,
}: {
  title: string;
  isLoading: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => navigator.pop(true)} />
      {isLoading ? null : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      )}
    </View>
  );
}

/** The full-width "Update" bar that ends every profile editor. */
export function UpdateButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.update} onPress={onPress} accessibilityRole="button">
      <Text style={styles.updateText}>
        <Trans>Update</Trans>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  form: { padding: 16 },
  update: {
    backgroundColor: accentRed,
    borderRadius: 6,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  updateText: { color: white, fontSize: 16, fontWeight: 'bold' },
});
