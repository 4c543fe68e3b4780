import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';

import { queryClient } from './src/api/query_client';
import { resetDialogs } from './src/platform/dialogs';
import { resetToasts } from './src/platform/toast';
import { Constant } from './src/platform/constant';
import { resetBackHandler } from './test/helpers/back_handler';
import { releaseHeldRequests } from './test/helpers/fetch_mock';
import { watchSessionExpiry } from './src/session/session';
import { cleanup, configure } from '@testing-library/react-native';
import { activateLanguage } from './src/platform/i18n';

// Every test renders inside the app's language provider, as the app itself does; tests read
// English unless they choose another language.
jest.mock('@testing-library/react-native', () =>
  require('./test/helpers/in_language').renderingInLanguage(
    jest.requireActual('@testing-library/react-native'),
  ),
);

activateLanguage('en');

// Screens settle over several event-loop turns; on a loaded machine a one-second wait is too
// tight and fails tests that are right.
configure({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's stand-in for the native image loader answers through callbacks, while React
// Native 0.85 expects a promise of [width, height]; without this, Image.getSize throws.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));

jest.mock('expo-notifications', () => require('./test/helpers/expo_notifications'));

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

// Android's date and time dialogs are modules of the native binary; under the Android preset the
// picker package looks them up on import. Tests replace DateTimePickerAndroid.open itself.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker',
  () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }),
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker',
  () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }),
);

// iOS (the preset's platform) has no back key; tests press the Android one through this stand-in.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => require('./test/helpers/back_handler').backHandlerMock,
);

Constant.base_url = 'https://qelumora.test';

beforeEach(async () => {
  // Each test starts on a fresh install: nothing stored in either store.
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
  jest.mocked(SecureStore.setItemAsync).mockClear();
  jest.mocked(ScreenOrientation.lockAsync).mockClear();
  Constant.base_url = 'https://qelumora.test';
  Constant.prefs = null;
  // As at start-up: a 401 to a member request ends the session.
  watchSessionExpiry();
  // A request released at the end of the previous test may still have shown a toast.
  resetDialogs();
  resetToasts();
  // No test reaches a real network: a test that forgets its fetch stand-in sees a transport failure.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed (no fetch stand-in installed; use mockFetch)');
  });
});

afterEach(() => {
  // Unmount first, so clearing the hosts below re-renders nothing.
  cleanup();
  // Nothing a test loaded, lookup lists included, is there for the next one.
  queryClient.clear();
  releaseHeldRequests();
  resetDialogs();
  resetToasts();
  resetBackHandler();
  // A test that switched language leaves the next one in English.
  activateLanguage('en');
});
