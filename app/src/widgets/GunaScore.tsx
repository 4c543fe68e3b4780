/*
 * Draws a guna match as a card, choosing between two forms: a headline total with a row for each
 * koota and a note on the reading followed, or one sentence telling whose chart is missing. No
 * score is computed here: the total, its maximum and the points come from the result, while the
 * maximum in each row comes from the local table. The module's texts are message descriptors,
 * turned into words only while rendering.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { accentRed } from '../platform/theme';
import type { GunaResult } from '../responseModel/guna_model';
import { text } from '../responseModel/wire';

/** The eight kootas in their order, each with its most points. */
const KOOTAS: ReadonlyArray<
  readonly [key: keyof GunaFields, label: MessageDescriptor, outOf: number]
> = [
  ['Varna', msg`Varna`, 1],
  ['Vashya', msg`Vashya`, 2],
  ['Tara', msg`Tara`, 3],
  ['Yoni', msg`Yoni`, 4],
  ['GrahaMaitri', msg`Graha Maitri`, 5],
  ['Gana', msg`Gana`, 6],
  ['Bhakoot', msg`Bhakoot`, 7],
  ['Nadi', msg`Nadi`, 8],
];

/**
 * Restricts the table's keys to fields the result really has, so a misspelt koota fails to compile
 * instead of drawing a row without points.
 */
type GunaFields = Pick<
  GunaResult,
  'Varna' | 'Vashya' | 'Tara' | 'Yoni' | 'GrahaMaitri' | 'Gana' | 'Bhakoot' | 'Nadi'
>;

/** Which reading the score follows, for families who compare it with their own astrologer's. */
const GUNA_TRADITION = msg`North Indian Ashtakoota with its usual Gana table; Bhakoot and Nadi doshas are not cancelled.`;

/**
 * Also the fallback: whatever `Unreadable` holds other than 'theirs', even nothing, shows this
 * text.
 */
const ADD_OWN_CHART = msg`Add your rashi and nakshatra in your astro details (My Profile) to see the guna match.`;
const NO_THEIR_CHART = msg`This member has not given a rashi and nakshatra that can be read, so there is no guna match yet.`;

/** A guna match as the service scored it: the total and each koota, or what is missing. */
export function GunaScore({ match }: { match: GunaResult }) {
  const { t, i18n } = useLingui();
  // Only the exact 'Yes' reaches the score; a missing value counts as unreadable.
  if (match.Readable !== 'Yes') {
    return (
      <View style={styles.box}>
        <Text style={styles.title}>
          <Trans>Guna match</Trans>
        </Text>
        <Text style={styles.missing}>
          {i18n._(match.Unreadable === 'theirs' ? NO_THEIR_CHART : ADD_OWN_CHART)}
        </Text>
      </View>
    );
  }
  // Named constants give the translated message named placeholders, which an inline call would
  // turn into numbered ones.
  const total = text(match.Total);
  const outOfAll = text(match.OutOf);
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{t`Guna match: ${total} of ${outOfAll}`}</Text>
      {KOOTAS.map(([key, label, outOf]) => {
        // With 6 points, the Nadi row reads "6 of 8".
        const points = text(match[key]);
        return (
          <View key={key} style={styles.koota}>
            <Text style={styles.kootaName}>{i18n._(label)}</Text>
            <Text style={styles.kootaPoints}>{t`${points} of ${outOf}`}</Text>
          </View>
        );
      })}
      <Text style={styles.tradition}>{i18n._(GUNA_TRADITION)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginBottom: 24,
    padding: 12,
    borderRadius: 6,
    // A white box with a tinted edge: the accent red passes contrast only against white.
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F3C6C6',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: accentRed, marginBottom: 6 },
  missing: { fontSize: 14, color: '#444444' },
  koota: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  kootaName: { fontSize: 14, color: '#333333' },
  kootaPoints: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  tradition: { fontSize: 12, color: '#444444', marginTop: 6 },
});
