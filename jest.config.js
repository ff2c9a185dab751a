const LEAN_ENTRIES = require('./lean_entries/entries.cjs');

const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test_support/$1',
    // As in the bundler (metro.config.js): the drawn icons stand in for the toolkit's icon font.
    '^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/widgets/icon.tsx',
    // As in the bundler too: the lean entries stand in for these libraries' indexes.
    ...Object.fromEntries(
      Object.entries(LEAN_ENTRIES).map(([name, file]) => [
        `^${name}$`,
        `<rootDir>/lean_entries/${file}`,
      ]),
    ),
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/server/'],
};

module.exports = {
  // A screen's first render in a fresh worker can take seconds on a loaded machine; the default
  // five seconds then fails tests that are not slow, only late.
  testTimeout: 20_000,
  globalSetup: '<rootDir>/test_support/time_zone.ts',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.node\\.test\\.ts$'],
      // The date picker's colour helpers ship as ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|color(-[a-z]+)?/|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@material/material-color-utilities))',
      ],
    },
    {
      // Code that talks to the network runs here against real loopback servers with the
      // platform's own fetch, without the phone runtime's stand-ins.
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,scripts}/**/*.node.test.ts'],
      transformIgnorePatterns: ['node_modules/(?!(expo|@expo)/)'],
    },
  ],
};
