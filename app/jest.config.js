// Every test runs under jest-expo's default preset (React Native, resolving files as iOS does).
// The tests named *.platform.test.tsx, which cover modules with an .android or .ios file, run
// again under the Android and iOS presets, so each platform's own file is tested where it is used.
const shared = {
  // After the framework is installed, so the setup can reset the shared hosts after each test.
  setupFilesAfterEnv: ['./jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype)',
  ],
};

// jest-expo's platform presets hand Babel only the platform and expect a babel.config.js to name
// the preset; without one, Expo's own preset is named here, as the default preset does.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const babelFor = (platform) => [
  'babel-jest',
  { ...resolveBabelOptions(__dirname), caller: { name: 'metro', bundler: 'metro', platform } },
];

const platformTests = [
  '<rootDir>/test/**/*.platform.test.ts',
  '<rootDir>/test/**/*.platform.test.tsx',
];

module.exports = {
  // A fresh checkout transforms every module on first use, which makes a file's first tests slow.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/test/**/*.test.tsx',
      ],
    },
    ...['android', 'ios'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: platformTests,
      transform: { '\\.[jt]sx?$': babelFor(platform) },
    })),
  ],
};
