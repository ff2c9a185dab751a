// One place where the platform is faked for every test: each adapter in src/platform gets an
// in-memory stand-in here, so tests never touch a real store, notification service or launcher.
import 'react-native-gesture-handler/jestSetup';

// Safe-area metrics of a plain phone screen, available at once.
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

function mockMemoryStore() {
  const data = new Map<string, string>();
  return {
    data,
    get: jest.fn(async (key: string) => data.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    remove: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
}

jest.mock('@/platform/preferences', () => ({ preferences: mockMemoryStore() }));
jest.mock('@/platform/secure_store', () => ({ secureStore: mockMemoryStore() }));
jest.mock('@/platform/url_launcher', () => ({ launchExternal: jest.fn(async () => true) }));
jest.mock('@/platform/share_sheet', () => ({ shareSheet: jest.fn(async () => undefined) }));
jest.mock('@/platform/app_info', () => ({ appInfo: { buildNumber: jest.fn(() => '1') } }));
jest.mock('@/platform/haptics', () => ({ selectionHaptic: jest.fn() }));

beforeEach(() => {
  const prefs = jest.requireMock('@/platform/preferences').preferences;
  const secure = jest.requireMock('@/platform/secure_store').secureStore;
  prefs.data.clear();
  secure.data.clear();
});
