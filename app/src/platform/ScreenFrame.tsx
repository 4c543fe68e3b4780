import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSignedOutGuard } from './screen_guard';

const framed = new WeakMap<ComponentType, ComponentType>();

/**
 * A screen as the stack shows it: the page's main landmark (each screen has one, so a screen
 * reader can go straight to it), drawn only for whoever may see it.
 */
export function framedScreen(name: string, Screen: ComponentType): ComponentType {
  const known = framed.get(Screen);
  if (known) return known;
  function FramedScreen() {
    const isAllowed = useSignedOutGuard(name);
    return (
      <View role="main" style={styles.main}>
        {isAllowed ? <Screen /> : null}
      </View>
    );
  }
  if (__DEV__) FramedScreen.displayName = `Framed(${name})`;
  framed.set(Screen, FramedScreen);
  return FramedScreen;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
