import { StyleSheet, Text, View } from 'react-native';

import { accentRed } from '../platform/theme';
import type { GunaResult } from '../responseModel/guna_model';
import { text } from '../responseModel/wire';

/** The eight kootas in their order, each with its most points. */
const KOOTAS: ReadonlyArray<readonly [key: keyof GunaFields, label: string, outOf: number]> = [
  ['Varna', 'Varna', 1],
  ['Vashya', 'Vashya', 2],
  ['Tara', 'Tara', 3],
  ['Yoni', 'Yoni', 4],
  ['GrahaMaitri', 'Graha Maitri', 5],
  ['Gana', 'Gana', 6],
  ['Bhakoot', 'Bhakoot', 7],
  ['Nadi', 'Nadi', 8],
];

type GunaFields = Pick<
  GunaResult,
  'Varna' | 'Vashya' | 'Tara' | 'Yoni' | 'GrahaMaitri' | 'Gana' | 'Bhakoot' | 'Nadi'
>;

/** Which reading the score follows, for families who compare it with their own astrologer's. */
export const GUNA_TRADITION =
  'North Indian Ashtakoota with its usual Gana table; Bhakoot and Nadi doshas are not cancelled.';

const ADD_OWN_CHART =
  'Add your rashi and nakshatra in your astro details (My Profile) to see the guna match.';
const NO_THEIR_CHART =
  'This member has not given a rashi and nakshatra that can be read, so there is no guna match yet.';

/** A guna match as the service scored it: the total and each koota, or what is missing. */
export function GunaScore({ match }: { match: GunaResult }) {
  if (match.Readable !== 'Yes') {
    return (
      <View style={styles.box}>
        <Text style={styles.title}>Guna match</Text>
        <Text style={styles.missing}>
          {match.Unreadable === 'theirs' ? NO_THEIR_CHART : ADD_OWN_CHART}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{`Guna match: ${text(match.Total)} of ${text(match.OutOf)}`}</Text>
      {KOOTAS.map(([key, label, outOf]) => (
        <View key={key} style={styles.koota}>
          <Text style={styles.kootaName}>{label}</Text>
          <Text style={styles.kootaPoints}>{`${text(match[key])} of ${outOf}`}</Text>
        </View>
      ))}
      <Text style={styles.tradition}>{GUNA_TRADITION}</Text>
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
