import { BackHandler } from 'react-native';

/**
 * Calls `handler` when the member presses the back key; a handler that returns true keeps the key
 * from going further (to the navigator, or out of the app). Returns the unsubscribe function.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
