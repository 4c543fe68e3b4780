import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard_height';
import { accentRed, white } from './theme';
import { OverlayStore } from './overlay_store';

/**
 * How far above the bottom edge a toast sits: over the home frame's bottom bar and the round
 * search button that stands above it, so it never covers a tab or a button just pressed there.
 */
export const TOAST_CLEARANCE = 116;
/** The gap kept between a toast and the on-screen keyboard. */
export const KEYBOARD_GAP = 16;

/** How long a toast stays up (the platforms' "short" duration). */
const TOAST_DURATION_MS = 2000;

type Toast = { id: number; message: string };

const toasts = new OverlayStore<Toast>();
let nextId = 1;

/** Shows a short message at the bottom of the screen; a newer toast replaces the one showing. */
export function showToast(message: string): void {
  const toast = { id: nextId++, message };
  toasts.update(() => [toast]);
}

/** Removes any toast at once (between tests). */
export function resetToasts(): void {
  toasts.update((items) => (items.length === 0 ? items : []));
}

export function ToastHost() {
  const items = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot, toasts.getSnapshot);
  const toast = items[items.length - 1];
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const bottom =
    keyboardHeight > 0 ? keyboardHeight + KEYBOARD_GAP : insets.bottom + TOAST_CLEARANCE;

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      toasts.update((current) => current.filter((item) => item.id !== toast.id));
    }, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={[styles.layer, { paddingBottom: bottom }]} pointerEvents="none">
      <View
        testID="toast-box"
        style={styles.toast}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text testID="toast" style={styles.text}>
          {toast.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  toast: {
    backgroundColor: accentRed,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  text: { color: white, fontSize: 16, textAlign: 'center' },
});
