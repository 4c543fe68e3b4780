/*
 * Tells a member who cannot sign in how to get a new password. The contacts query supplies the
 * people to ask, each drawn as a set of links, and its load state decides whether a failure
 * message with a retry stands below them. The phone field and the button are apart from that flow:
 * the typed text lives in local state, and the button pops the screen with `true` whatever the
 * field holds.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { contentQueries } from '../api/content';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { useScreenHeading } from '../platform/screen_heading';
import { accentRed, darkGrey, white } from '../platform/theme';
import type { Result as Contact } from '../responseModel/contactus_model';
import { BackArrow } from '../widgets/BackArrow';
import { ContactLinks } from '../widgets/ContactLinks';
import { EmptyState, TRY_AGAIN_LABEL, loadStateOf } from '../widgets/EmptyState';
import { TextInputField } from '../widgets/TextInputField';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

/** The English of the explanation, as tests find it on the screen. */
export const RESET_EXPLANATION =
  "Passwords are reset by the community's administrators. Call or write to them: once they " +
  'know it is you, they set a new password and tell you.';
/**
 * Kept as a descriptor because no language is chosen when the module loads. It goes to
 * `EmptyState` untranslated.
 */
const CONTACTS_FAILED = msg`The contact details could not be loaded.`;

// There is no password-recovery request: the administrators reset passwords, so the screen
// says whom to ask. The number typed is neither sent nor kept, and "Submit" only returns to
// sign-in.
export function ForgotPasswordScreen() {
  usePortraitUp();
  const { t } = useLingui();
  // The returned props are spread on the visible title, which is built from nested text to colour
  // one word, so the plain title is given here separately.
  const heading = useScreenHeading({ title: t`Forgot Password` });
  const [phone, setPhone] = useState('');
  // Nobody is signed in here; the contacts are the same for everyone.
  const getContacts = useQuery(contentQueries.contacts('null'));
  // No reply yet, a failed load and a reply with a null list all give an empty array, so the
  // explanation and the button are drawn without waiting for the contacts.
  const contacts: readonly Contact[] = getContacts.data?.result ?? [];
  // Only 'failed' is acted on below. While the load runs, or when it brings no contacts, the space
  // under the explanation simply stays empty.
  const loadState = loadStateOf(getContacts);

  // `keyboardShouldPersistTaps="handled"` lets a tap on a contact link or the button work while
  // the keyboard is up; otherwise the first tap would only close the keyboard.
  return (
    <ImageBackground
      source={require('../../assets/images/bg.png')}
      resizeMode="cover"
      style={styles.background}
    >
      <BackArrow />
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.cardContent} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header" {...heading}>
            <Trans>
              Forgot <Text style={styles.red}>Password</Text>
            </Trans>
          </Text>
          <Text style={styles.explanation}>
            <Trans>
              Passwords are reset by the community&apos;s administrators. Call or write to them:
              once they know it is you, they set a new password and tell you.
            </Trans>
          </Text>
          {contacts.map((contact, index) => (
            <ContactLinks key={index} contact={contact} />
          ))}
          {loadState === 'failed' ? (
            <EmptyState
              message={CONTACTS_FAILED}
              action={{ label: TRY_AGAIN_LABEL, onPress: () => void getContacts.refetch() }}
            />
          ) : null}
          <TextInputField
            icon={require('../../assets/images/mobile.png')}
            hint={t`Phone No.*`}
            keyboard="number"
            action="next"
            value={phone}
            onChangeText={setPhone}
          />
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            onPress={() => navigator.pop(true)}
          >
            <Text style={styles.buttonText}>
              <Trans>Submit</Trans>
            </Text>
          </Pressable>
        </ScrollView>
      </View>
    </ImageBackground>
  );
}

/**
 * The card stops at 80% of the height and its content scrolls inside it, so a long contact list
 * cannot push the button out of reach. `overflow: 'hidden'` keeps the scrolled content within the
 * rounded corners.
 */
const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '88%',
    maxWidth: 480,
    maxHeight: '80%',
    backgroundColor: white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardContent: { padding: 20 },
  heading: {
    fontSize: 28,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 16,
  },
  red: { color: accentRed },
  explanation: { fontSize: 15, color: darkGrey, lineHeight: 22 },
  button: {
    backgroundColor: accentRed,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    alignSelf: 'stretch',
  },
  buttonText: { color: white, fontSize: 18, fontWeight: 'bold' },
});
