import { Linking } from 'react-native';

/** Hands a `tel:` or `mailto:` address to the phone's dialler or mail program. */
export function openAddress(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}
