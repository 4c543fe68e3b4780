module.exports = {
  preset: 'jest-expo',
  // A fresh checkout transforms every module on first use, which makes a file's first tests slow.
  testTimeout: 30000,
  // After the framework is installed, so the setup can reset the shared hosts after each test.
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype)',
  ],
};
