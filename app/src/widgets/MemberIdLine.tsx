/*
 * Formats a member's m_id into a single labelled line of text, styled by the caller except for the
 * id's own colour.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { Result } from '../responseModel/member_list_model';
import { accentRed } from '../platform/theme';
import { shown } from '../responseModel/shown_value';
import { memberIdText } from 'qelumora-protocol';
import { Trans } from '@lingui/react/macro';

/** "Id: QLMR…" on a member card, the id itself in the accent red. */
export function MemberIdLine({ member, style }: { member: Result; style: StyleProp<TextStyle> }) {
  // When shown gives an empty string, memberIdText is skipped and the label stands alone.
  const id = shown(member.m_id) === '' ? '' : memberIdText(shown(member.m_id));
  // Label and nested id form one message, so a translation can reorder them.
  return (
    <Text style={style} numberOfLines={1}>
      <Trans>
        Id: <Text style={styles.id}>{id}</Text>
      </Trans>
    </Text>
  );
}

const styles = StyleSheet.create({
  id: { color: accentRed },
});
