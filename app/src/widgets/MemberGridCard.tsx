import MaterialIcons from './MaterialIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Result } from '../responseModel/member_list_model';
import { accentRed, white } from '../platform/theme';
import { CardPhoto } from './CardPhoto';
import {
  CARD_MARGIN,
  CellWidth,
  UPPER_PADDING,
  cardMemberName,
  photoBoxOf,
} from './member_grid_cell';
import { MemberIdLine } from './MemberIdLine';
import { joined, shown } from '../responseModel/shown_value';
import { Trans, useLingui } from '@lingui/react/macro';

export interface MemberGridCardProps {
  member: Result;
  photoUri: string;
  photoHeight: number;
  /** How many lines the education may take. */
  educationLines: number;
  onOpen: () => void;
}

/**
 * The grid card of a member: photo, name, education, height and age, marital status and id, over
 * a "View Profile" bar. Missing values show as nothing. The card and the bar both open the profile.
 */
export function MemberGridCard({
  member,
  photoUri,
  photoHeight,
  educationLines,
  onOpen,
}: MemberGridCardProps) {
  // In a grid the photo's box is known, so the picture need not wait for it to be measured.
  const photoBox = photoBoxOf(useContext(CellWidth), photoHeight) ?? undefined;
  const { t } = useLingui();
  const name = cardMemberName(member);
  const education = shown(member.Education);
  const height = shown(member.Height);
  const age = shown(member.age);
  // Screen readers read the card's lines one by one and meet one button, the bar.
  return (
    <Pressable style={styles.card} onPress={onOpen} accessible={false}>
      <View style={styles.upper}>
        <CardPhoto
          uri={photoUri}
          style={[styles.photo, { height: photoHeight }]}
          size={photoBox}
          accessibilityLabel={name}
        />
        <Text style={styles.name} numberOfLines={1}>
          {joined([member.f_name, member.l_name])}
        </Text>
        <Text style={styles.line} numberOfLines={educationLines}>
          {t`Education:  ${education}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {t`Height:  ${height}   Age:  ${age}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {shown(member.maritialname)}
        </Text>
        <MemberIdLine member={member} style={styles.line} />
      </View>
      <Pressable
        style={styles.bar}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={t`View profile of ${name}`}
      >
        <Text style={styles.barText}>
          <Trans>View Profile</Trans>
        </Text>
        <MaterialIcons name="arrow-forward" size={16} color={white} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: CARD_MARGIN,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: white,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  upper: {
    flex: 6,
    paddingHorizontal: UPPER_PADDING,
    paddingTop: UPPER_PADDING,
    overflow: 'hidden',
  },
  photo: { alignSelf: 'stretch' },
  name: { fontSize: 14, fontWeight: 'bold', color: '#000000', marginTop: 4 },
  line: { fontSize: 12, color: '#333333', marginTop: 2 },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accentRed,
  },
  barText: { color: white, fontSize: 13, fontWeight: 'bold', marginRight: 4 },
});
