// Browser journeys: real Chromium against the reference backend serving the web export.
// Run with `npm run e2e`; the global setup builds the export and starts the server.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Node, and on a failed journey a screenshot and the text of its pages in e2e/artifacts.
  testEnvironment: '<rootDir>/e2e/environment.ts',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/skip_without_chromium.ts'],
  testTimeout: 60000,
  maxWorkers: 2,
};
