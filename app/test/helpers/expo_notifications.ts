// A stand-in for expo-notifications: the permission the test sets, a fixed Expo token, and taps
// the test makes (`tapNotification`).
type Listener = (response: { notification: { request: { content: { data: unknown } } } }) => void;

/**
 * The functions below read this object when they are called, so a test can change the permission
 * or the answer at any point before the call.
 */
const state = {
  permission: 'undetermined' as 'granted' | 'denied' | 'undetermined',
  /** What the member answers when asked. */
  answer: 'granted' as 'granted' | 'denied',
  token: 'ExponentPushToken[test-device-0001]',
  listeners: new Set<Listener>(),
};

/**
 * Asking again is possible only while the permission is undetermined. After 'denied', both granted
 * and canAskAgain are false.
 */
function status() {
  return {
    granted: state.permission === 'granted',
    canAskAgain: state.permission === 'undetermined',
    status: state.permission,
    expires: 'never',
  };
}

export const __state = state;

export function __reset(): void {
  state.permission = 'undetermined';
  state.answer = 'granted';
  state.listeners.clear();
}

export function __tapNotification(data: Record<string, unknown>): void {
  // The copy fixes who hears this tap, so a listener that adds or removes one while handling it
  // does not change the round.
  for (const listener of [...state.listeners]) {
    listener({ notification: { request: { content: { data } } } });
  }
}

export const getPermissionsAsync = jest.fn(async () => status());
export const requestPermissionsAsync = jest.fn(async () => {
  // The answer counts only the first time. Once it has made the permission 'denied', setting
  // answer to 'granted' changes nothing until the state is reset.
  if (state.permission === 'undetermined') state.permission = state.answer;
  return status();
});
export const getExpoPushTokenAsync = jest.fn(async () => ({ type: 'expo', data: state.token }));
export const addNotificationResponseReceivedListener = jest.fn((listener: Listener) => {
  state.listeners.add(listener);
  return { remove: () => state.listeners.delete(listener) };
});
export const setNotificationChannelAsync = jest.fn(async () => null);
export const AndroidImportance = { DEFAULT: 3 };
