import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Result as Contact } from '../responseModel/contactus_model';
import { openAddress } from '../platform/open_address';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, darkGrey } from '../platform/theme';
import { shown } from '../responseModel/shown_value';
import { useLingui } from '@lingui/react/macro';

/** A number as a dialler takes it: digits and a leading plus; nothing when none is left. */
export function telAddress(number: string | null | undefined): string {
  const digits = shown(number)
    .replace(/[^\d+]/g, '')
    .replace(/(?!^)\+/g, '');
  return /\d{3,}/.test(digits) ? `tel:${digits}` : '';
}

/** An e-mail address as a mail program takes it; nothing for a value that is not one. */
export function mailAddress(email: string | null | undefined): string {
  const address = shown(email).trim();
  return /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(address) ? `mailto:${encodeURI(address)}` : '';
}

/** One contact person with a way to call or write to them, for each way the record gives. */
export function ContactLinks({ contact }: { contact: Contact }) {
  const { t } = useLingui();
  const number = shown(contact.contact);
  const otherNumber = shown(contact.alt_contact);
  const email = shown(contact.email);
  const ways: [label: string, address: string][] = [
    [t`Call ${number}`, telAddress(contact.contact)],
    [t`Call ${otherNumber}`, telAddress(contact.alt_contact)],
    [t`Write to ${email}`, mailAddress(contact.email)],
  ];
  return (
    <View style={styles.contact}>
      <Text style={styles.name}>{shown(contact.name)}</Text>
      {ways
        .filter(([, address]) => address !== '')
        .map(([label, address]) => (
          <Pressable
            key={address}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openAddress(address)}
          >
            <Text style={styles.linkText}>{label}</Text>
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  contact: { marginTop: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: darkGrey },
  link: { justifyContent: 'center', minHeight: MIN_TARGET, paddingVertical: 6 },
  linkText: { fontSize: 16, color: accentRed, fontWeight: 'bold' },
});
