/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Screens against the real demo backend take seconds on a busy machine; a hang still fails.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The build resolves this to its operator's logo (metro.config.js); tests draw the demo operator's.
    '^(\\.\\./)+assets/images/operator/logo\\.png$': '<rootDir>/src/assets/images/skelvane/logo.png',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@react-native-async-storage|@gorhom|react-redux|@reduxjs/toolkit|immer|reselect|redux|react-native-paper|react-native-vector-icons|dayjs))',
  ],
};
