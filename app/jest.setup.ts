import { resetDialogs } from './src/platform/dialogs';
import { resetToasts } from './src/platform/toast';
import { Constant } from './src/utils/constant';
import { resetBackHandler } from './test/helpers/back_handler';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keychain / keystore, kept in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => undefined),
}));

// iOS (the preset's platform) has no back key; tests press the Android one through this stand-in.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('./test/helpers/back_handler').backHandlerMock,
);

Constant.base_url = 'https://qelumora.test';

beforeEach(() => {
  Constant.base_url = 'https://qelumora.test';
  Constant.prefs = null;
  // No test reaches a real network: a test that forgets its fetch stand-in sees a transport failure.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed (no fetch stand-in installed; use mockFetch)');
  });
});

afterEach(() => {
  resetDialogs();
  resetToasts();
  resetBackHandler();
});
