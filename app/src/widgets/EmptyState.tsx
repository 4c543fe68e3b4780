import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isOffline, onConnectionBack } from '../platform/connectivity';
import { OFFLINE_MESSAGE } from '../platform/request';
import { accentRed, darkGrey, white } from '../platform/theme';

export interface EmptyStateAction {
  label: string;
  onPress: () => void;
}

/** What a list shows instead of a blank page: why it is empty, and what can be done about it. */
export function EmptyState({ message, action }: { message: string; action?: EmptyStateAction }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="text">
        {message}
      </Text>
      {action ? (
        <Pressable style={styles.button} accessibilityRole="button" onPress={action.onPress}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The lists' states: still loading (nothing to say yet), loaded, or failed. */
export type LoadState = 'loading' | 'loaded' | 'failed';

/** Where a screen's load stands, from its query: a failure stands until a load is accepted. */
export function loadStateOf(load: { isSuccess: boolean; isError: boolean }): LoadState {
  if (load.isSuccess) return 'loaded';
  return load.isError ? 'failed' : 'loading';
}

export const LOAD_FAILED_MESSAGE = 'The list could not be loaded.';
export const PAGE_FAILED_MESSAGE = 'This page could not be loaded.';
export const TRY_AGAIN = 'Try again';

/**
 * What a page whose load failed shows: the message (that the device is offline, while it says
 * so) and a way to load it again, which also runs by itself when the network comes back.
 */
export function LoadFailed({
  message = PAGE_FAILED_MESSAGE,
  onRetry,
}: {
  message?: string;
  onRetry: () => void;
}) {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  useEffect(() => onConnectionBack(() => retry.current()), []);
  return (
    <EmptyState
      message={isOffline() ? OFFLINE_MESSAGE : message}
      action={{ label: TRY_AGAIN, onPress: onRetry }}
    />
  );
}

/** A load as a list sees it: where it stands, and how to run it again. */
export interface ListLoad {
  isSuccess: boolean;
  isError: boolean;
  refetch: () => unknown;
}

/**
 * What a list without rows shows: nothing while its first load is out, the failure with "Try
 * again" when it failed, and why it is empty once a load was accepted.
 */
export function ListEmptyState({
  load,
  message,
  action,
}: {
  load: ListLoad;
  /** Why an accepted list is empty, and what can be done about it. */
  message: string;
  action?: EmptyStateAction;
}) {
  const state = loadStateOf(load);
  if (state === 'failed') {
    return <LoadFailed message={LOAD_FAILED_MESSAGE} onRetry={() => void load.refetch()} />;
  }
  return state === 'loaded' ? <EmptyState message={message} action={action} /> : null;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  message: { fontSize: 16, color: darkGrey, textAlign: 'center' },
  button: {
    marginTop: 16,
    backgroundColor: accentRed,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: white, fontSize: 16, fontWeight: 'bold' },
});
