import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { Result } from '../responseModel/member_list_model';
import { accentRed } from '../platform/theme';
import { shown } from '../responseModel/shown_value';
import { memberIdText } from 'qelumora-protocol';

/** "Id: QLMR…" on a member card, the id itself in the accent red. */
export function MemberIdLine({ member, style }: { member: Result; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style} numberOfLines={1}>
      {'Id: '}
      <Text style={styles.id}>
        {shown(member.m_id) === '' ? '' : memberIdText(shown(member.m_id))}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  id: { color: accentRed },
});
