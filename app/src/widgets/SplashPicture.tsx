/*
 * Fills its parent with the bundled splash image; cover keeps the proportions and crops whatever
 * overflows the box.
 */
import { Image, StyleSheet } from 'react-native';

/** The splash artwork, covering its parent. */
export function SplashPicture() {
  return (
    <Image
      source={require('../../assets/images/splash.png')}
      style={styles.image}
      resizeMode="cover"
      accessibilityLabel="Qelumora"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
