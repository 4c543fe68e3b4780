/*
 * Shows the contact card that members use to reach the organisation. The query is keyed by the
 * stored ProfileID, its reply is reduced to at most one contact, and FeaturedItem draws that
 * contact as a photo beside its name, two numbers and address. The list's empty slot doubles as
 * the error slot: a failed load with nothing to draw offers a retry, while a pending load or an
 * empty reply leaves the area under the app bar blank.
 */
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { contentQueries } from '../api/content';

import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import type { Result } from '../responseModel/contactus_model';
import { AppBar } from '../widgets/AppBar';
import { LoadFailed } from '../widgets/EmptyState';
import { PhotoPlaceholder } from '../widgets/PhotoPlaceholder';
import { shown } from '../responseModel/shown_value';
import { darkGrey, textGrey } from '../platform/theme';
import { storedText } from '../session/stored';
import { mediaFolders } from 'qelumora-protocol';

export function ContactusScreen() {
  usePortraitUp();
  const { t } = useLingui();
  const getMemberList = useQuery(contentQueries.contacts(storedText('ProfileID')));
  // A pending query, a failed one without data and a reply without a result all become an empty
  // list here, so the code below needs no null checks.
  const contacts: readonly Result[] = getMemberList.data?.result ?? [];

  // One card, for the first contact only; without one the page stays empty.
  const shown = contacts.slice(0, 1);
  // Inside this component shown is the one-item list and hides the imported function of the same
  // name; FeaturedItem, outside that scope, still calls the function.
  return (
    <View style={styles.page}>
      <AppBar title={t`Contact us`} onBack={() => navigator.pop(true)} />
      <FlatList
        data={shown}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <FeaturedItem contact={item} />}
        ListEmptyComponent={
          getMemberList.isError ? <LoadFailed onRetry={() => void getMemberList.refetch()} /> : null
        }
      />
    </View>
  );
}

function FeaturedItem({ contact }: { contact: Result }) {
  const { t } = useLingui();
  // Worked out before the markup so that the translated message gets a plain placeholder named
  // address, which translators can move within the sentence.
  const address = shown(contact.address);
  // An empty string is the signal for no picture: the markup below tests for it and draws the
  // placeholder instead of giving Image an empty uri.
  const photo = mediaUrl(mediaFolders.contact, contact.image);
  return (
    <Pressable
      style={styles.card}
      android_ripple={{ color: RIPPLE, foreground: true }}
      // The ripple answers the tap; the card has nothing further to open.
      onPress={() => undefined}
    >
      <View style={styles.photoBox}>
        {photo === '' ? (
          <PhotoPlaceholder style={styles.photo} />
        ) : (
          <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
        )}
      </View>
      {/* Each label is followed by one space more before its number. */}
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={1}>
          {shown(contact.name)}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {t`Contact No:`}
          {'  '}
          <Text style={styles.number}>{shown(contact.contact)}</Text>
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {t`Alternate contact No:`}
          {'  '}
          <Text style={styles.number}>{shown(contact.alt_contact)}</Text>
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {t`Address: ${address}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Declared below the component that reads it, which works because the component body runs at
 * render time, after the whole module has been evaluated.
 */
const RIPPLE = 'rgba(0, 0, 0, 0.12)';

/**
 * The heights depend on each other: the photo's 120 plus the box padding of 4 above and below
 * makes 128, which fits the card's fixed 140. A taller photo needs a taller card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  card: {
    height: 140,
    margin: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // The card is split across its width one to two.
  photoBox: { flex: 1, padding: 4 },
  photo: { width: '100%', height: 120, borderRadius: 15 },
  details: { flex: 2, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 8 },
  name: { fontWeight: 'bold', color: darkGrey, fontSize: 16 },
  line: { color: '#000000', marginTop: 4 },
  number: { color: textGrey },
});
