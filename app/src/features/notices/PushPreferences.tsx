/*
 * Shows one switch per notice kind and sends each change to the service. What a switch shows is
 * layered: the protocol's defaults, then the service's entries over them, then the change still on
 * its way. An accepted reply is written into the same cache entry the query reads, so the switches
 * follow without another request.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { NOTICE_KINDS, PUSH_DEFAULTS, type NoticeKind } from 'qelumora-protocol';
import { StyleSheet, Text, View } from 'react-native';

import { noticeKeys, noticeQueries, setPushPreference } from '../../api/notices';
import type { PushPreferencesModel } from '../../responseModel/notice_model';
import { ToggleRow } from '../../widgets/ToggleRow';

/**
 * Typed by NoticeKind, so a new kind does not compile until it has a label here.
 */
const KIND_LABELS: Record<NoticeKind, MessageDescriptor> = {
  interest_received: msg`Interest received`,
  interest_accepted: msg`Interest accepted`,
  interest_declined: msg`Interest declined`,
  profile_approved: msg`Profile approved`,
  profile_rejected: msg`Profile not approved`,
  profile_suspended: msg`Profile suspended`,
  shortlisted: msg`Someone shortlisted you`,
  profile_viewed: msg`Profile views`,
  announcement: msg`Announcements`,
  message: msg`New messages`,
};

/** Each kind's choice as the service holds it; the kind's default until it has answered. */
export function pushChoices(model: PushPreferencesModel | undefined): Record<NoticeKind, boolean> {
  // A copy, because the loop below and the component both write into the result; the shared
  // defaults must stay as they are.
  const choices = { ...PUSH_DEFAULTS };
  for (const entry of model?.result ?? []) {
    // Entries of a kind this client does not know are skipped. For a known kind only 'Yes' means
    // on: { kind: 'message', push: 'No' } turns messages off whatever the default, and a kind
    // without an entry keeps its default.
    const kind = NOTICE_KINDS.find((known) => known === entry.kind);
    if (kind !== undefined) choices[kind] = entry.push === 'Yes';
  }
  return choices;
}

/** The Privacy screen's push choices: each kind on or off; the centre keeps every notice. */
export function PushPreferences() {
  const { i18n } = useLingui();
  const client = useQueryClient();
  const preferences = useQuery(noticeQueries.preferences());
  const change = useMutation({
    mutationFn: ({ kind, push }: { kind: NoticeKind; push: boolean }) =>
      setPushPreference({ Kind: kind, Push: push ? 'Yes' : 'No' }),
    onSuccess: (outcome) => {
      // The reply's value replaces the cached choices whole. Any other outcome leaves the cache
      // alone, so once the mutation is no longer pending the switch falls back to the old value.
      if (outcome.kind === 'accepted') client.setQueryData(noticeKeys.preferences, outcome.value);
    },
  });
  // Rebuilt on each render, so the pending choice written over it next never reaches the cached
  // model.
  const choices = pushChoices(preferences.data);
  // The switch moves at once; it goes back if the service did not take the choice.
  if (change.isPending && change.variables) choices[change.variables.kind] = change.variables.push;

  return (
    <View>
      <Text style={styles.heading}>
        <Trans>Push notifications</Trans>
      </Text>
      <Text style={styles.note}>
        <Trans>
          Which notifications this device shows. The notification centre keeps every one.
        </Trans>
      </Text>
      {NOTICE_KINDS.map((kind) => {
        const label = i18n._(KIND_LABELS[kind]);
        return (
          <ToggleRow
            key={kind}
            label={label}
            value={choices[kind]}
            disabled={preferences.data === undefined}
            onChange={(push) => change.mutate({ kind, push })}
            testID={`push-${kind}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: 'bold', color: '#000000', marginTop: 20, marginBottom: 4 },
  note: { fontSize: 13, color: '#666666', marginBottom: 6 },
});
