import { t } from '@lingui/core/macro';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { barrierColor } from './theme';
import { onBackKey } from './back_key';
import { useFocusScope } from './focus_scope';
import { OverlayStore } from './overlay_store';

export type DialogHandle = { close(): void; readonly isOpen: boolean };

type Placement = 'center' | 'bottom';

type Entry = {
  id: number;
  placement: Placement;
  content: () => React.ReactNode;
  /** Accessibility label of the barrier, so a person (or a test) can find what dismisses it. */
  barrierLabel: string;
};

const entries = new OverlayStore<Entry>();
let nextId = 1;

function open(
  placement: Placement,
  render: (close: () => void) => React.ReactNode,
  // Read as the layer opens, in the language of that moment.
  barrierLabel: string = t`Dismiss`,
): DialogHandle {
  const id = nextId++;
  const isShown = () => entries.getSnapshot().some((item) => item.id === id);
  // Only this entry goes: whatever opened later, or lies beneath, stays where it is.
  const close = () =>
    entries.update((items) => (isShown() ? items.filter((item) => item.id !== id) : items));
  entries.update((items) => [
    ...items,
    { id, placement, content: () => render(close), barrierLabel },
  ]);
  return {
    close,
    get isOpen() {
      return isShown();
    },
  };
}

/** A modal dialog, centred over a dimming barrier that dismisses it. */
export function showDialog(render: (close: () => void) => React.ReactNode): DialogHandle {
  return open('center', render);
}

/** A sheet along the bottom edge over a dimming barrier that dismisses it. */
export function showBottomSheet(render: (close: () => void) => React.ReactNode): DialogHandle {
  return open('bottom', render);
}

/** Used by the loader, whose barrier carries its own label. */
export function showModal(
  render: (close: () => void) => React.ReactNode,
  barrierLabel: string,
): DialogHandle {
  return open('center', render, barrierLabel);
}

function closeEntry(id: number): void {
  entries.update((items) => items.filter((item) => item.id !== id));
}

function dismissTop(): boolean {
  const items = entries.getSnapshot();
  const top = items[items.length - 1];
  if (!top) return false;
  closeEntry(top.id);
  return true;
}

/** What a dialog that gives an answer is handed: answer once, or report that it went without one. */
export interface AnswerCallbacks<T> {
  onDone: (value: T | null) => void;
  /** The layer went without an answer (barrier, back key): that is a cancel. */
  onGone: () => void;
}

/**
 * Opens a dialog or sheet (`show`) and resolves with the first answer it gives, or null when it
 * goes without one; later calls are ignored, since closing the layer also reports it gone.
 */
export function askInLayer<T>(
  show: (render: (close: () => void) => React.ReactNode) => DialogHandle,
  render: (callbacks: AnswerCallbacks<T>) => React.ReactNode,
): Promise<T | null> {
  return new Promise((resolve) => {
    let isSettled = false;
    const settle = (value: T | null) => {
      if (isSettled) return;
      isSettled = true;
      resolve(value);
    };
    show((close) =>
      render({
        onDone: (value) => {
          settle(value);
          close();
        },
        onGone: () => settle(null),
      }),
    );
  });
}

/** Closes every dialog at once (between tests). */
export function resetDialogs(): void {
  entries.update((items) => (items.length === 0 ? items : []));
}

function useDialogs(): readonly Entry[] {
  return useSyncExternalStore(entries.subscribe, entries.getSnapshot, entries.getSnapshot);
}

/**
 * Holds the screens. While a dialog is up they are hidden from screen readers, as a modal
 * dialog does; the toast host stays outside so messages are still announced.
 */
export function ScreenLayer({ children }: { children: React.ReactNode }) {
  const isCovered = useDialogs().length > 0;
  return (
    <View
      style={styles.screens}
      aria-hidden={isCovered}
      importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export function DialogHost() {
  const items = useDialogs();
  const hasDialogs = items.length > 0;

  useEffect(() => {
    if (!hasDialogs) return;
    // Registered after the navigator's handler, so the back key closes the dialog first.
    return onBackKey(dismissTop);
  }, [hasDialogs]);

  return (
    <>
      {items.map((item) => (
        <DialogLayer key={item.id} item={item} />
      ))}
    </>
  );
}

function DialogLayer({ item }: { item: Entry }) {
  const layer = useRef<View>(null);
  // The keyboard stays in the dialog, arrows move through its choices; focus goes back to the
  // control that opened it when it closes.
  useFocusScope(layer, { isActive: true, hasArrowKeys: true });
  return (
    <View ref={layer} style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessibilityRole="button"
        accessibilityLabel={item.barrierLabel}
        // Escape dismisses from the keyboard; the barrier is for pointers and screen readers.
        tabIndex={-1}
        onPress={() => closeEntry(item.id)}
      />
      <View
        style={item.placement === 'bottom' ? styles.bottom : styles.center}
        pointerEvents="box-none"
      >
        {item.placement === 'bottom' ? (
          <View style={styles.sheet}>{item.content()}</View>
        ) : (
          item.content()
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  barrier: { backgroundColor: barrierColor },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
});
