import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accentRed, white } from './theme';
import { OverlayStore } from './overlay_store';

/** How long a toast stays up (the platforms' "short" duration). */
export const TOAST_DURATION_MS = 2000;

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

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      toasts.update((current) => current.filter((item) => item.id !== toast.id));
    }, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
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
    paddingBottom: 64,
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
