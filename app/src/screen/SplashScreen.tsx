import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator } from '../platform/navigation';
import { Constant } from '../platform/constant';
import { addressAtStart } from '../platform/linking';
import { openAtStart } from '../session/start_address';
import { SplashPicture } from '../widgets/SplashPicture';
import { accentRed } from '../platform/theme';

const SPLASH_DELAY_MS = 5000;

/**
 * Signed in only when the store is present and the flag is exactly true. A page opened at a
 * screen's address (the web) goes on to that screen instead.
 */
function navigationPage(): void {
  const address = addressAtStart();
  if (address !== null && openAtStart(address)) return;
  const isLoggedIn = Constant.prefs?.getBool('loggedIn') === true;
  if (isLoggedIn) {
    navigator.replace('HomeScreen');
  } else {
    navigator.replace('SigninScreen');
  }
}

function loadWidget(): () => void {
  const timer = setTimeout(navigationPage, SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

// The splash does not ask for portrait-up: the first screen after it does.
export function SplashScreen() {
  useEffect(loadWidget, []);

  return (
    <View style={styles.page}>
      <SplashPicture />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accentRed },
});
