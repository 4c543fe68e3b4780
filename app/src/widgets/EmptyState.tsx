import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { isOffline, onConnectionBack } from '../platform/connectivity';
import { OFFLINE_MESSAGE } from '../platform/request';
import { accentRed, darkGrey, white } from '../platform/theme';

/** A text already in the member's language, or one read from the catalogue where it is shown. */
export type ShownText = string | MessageDescriptor;

export interface EmptyStateAction {
  label: ShownText;
  onPress: () => void;
}

/** What a list shows instead of a blank page: why it is empty, and what can be done about it. */
export function EmptyState({ message, action }: { message: ShownText; action?: EmptyStateAction }) {
  const { i18n } = useLingui();
  const shown = (text: ShownText) => (typeof text === 'string' ? text : i18n._(text));
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="text">
        {shown(message)}
      </Text>
      {action ? (
        <Pressable style={styles.button} accessibilityRole="button" onPress={action.onPress}>
          <Text style={styles.buttonText}>{shown(action.label)}</Text>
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

export const LOAD_FAILED_MESSAGE = msg`The list could not be loaded.`;
export const PAGE_FAILED = msg`This page could not be loaded.`;
export const TRY_AGAIN_LABEL = msg`Try again`;
/** The English of the texts above, as tests find them on the screen. */
export const PAGE_FAILED_MESSAGE = 'This page could not be loaded.';
export const TRY_AGAIN = 'Try again';

/**
 * What a page whose load failed shows: the message (that the device is offline, while it says
 * so) and a way to load it again, which also runs by itself when the network comes back.
 */
export function LoadFailed({
  message = PAGE_FAILED,
  onRetry,
}: {
  message?: ShownText;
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
      action={{ label: TRY_AGAIN_LABEL, onPress: onRetry }}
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
  message: ShownText;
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
