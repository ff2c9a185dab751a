// One place where the platform is faked for every test: each adapter in src/platform gets an
// in-memory stand-in here, so tests never touch a real store, notification service or launcher.
import 'react-native-gesture-handler/jestSetup';

import type { AppInfo } from '@/platform/app_info_contract';
import type { Calendar } from '@/platform/calendar_contract';
import type { GallerySaver } from '@/platform/gallery_saver_contract';
import type { GoogleSignIn } from '@/platform/google_sign_in_contract';
import type { ImageWorker } from '@/platform/image_codec_contract';
import type { IncomingLinks } from '@/platform/incoming_links_contract';
import type {
  Notifications,
  SingleNotification,
  WeeklyNotification,
} from '@/platform/notifications_contract';
import type { PhotoPicker } from '@/platform/photo_picker_contract';
import type { ForegroundMessage, PushMessaging } from '@/platform/push_messaging_contract';
import type { SecureStore } from '@/platform/secure_store_contract';

// The failures the app gets over stay out of the test output; a test that reads them turns the
// log on (log.writeTo).
process.env.EXPO_PUBLIC_DEBUG_LOG = 'off';

// Safe-area metrics of a plain phone screen, available at once.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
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

// Each stand-in satisfies the contract of the adapter it replaces (or, for an adapter that is a
// single function, that module's own shape), so a change of contract fails the type check here.
jest.mock(
  '@/platform/preferences',
  () => ({ preferences: mockMemoryStore() }) satisfies typeof import('@/platform/preferences'),
);
jest.mock('@/platform/secure_store', () => ({
  secureStore: mockMemoryStore() satisfies SecureStore,
}));
jest.mock(
  '@/platform/url_launcher',
  () =>
    ({
      launchExternal: jest.fn(async () => true),
    }) satisfies typeof import('@/platform/url_launcher'),
);
jest.mock(
  '@/platform/share_sheet',
  () =>
    ({
      shareSheet: jest.fn(async () => undefined),
    }) satisfies typeof import('@/platform/share_sheet'),
);
jest.mock('@/platform/app_info', () => ({
  appInfo: {
    buildNumber: jest.fn(() => '1'),
    updatedByDownload: true,
  } satisfies AppInfo,
}));
jest.mock(
  '@/platform/haptics',
  () => ({ selectionHaptic: jest.fn() }) satisfies typeof import('@/platform/haptics'),
);
jest.mock('@/platform/calendar', () => ({
  calendar: {
    addEvent: jest.fn(async () => true),
  } satisfies Calendar,
}));
// The app was opened without a link and none arrives, unless a test says otherwise.
jest.mock('@/platform/incoming_links', () => ({
  incomingLinks: {
    initial: jest.fn(async () => null),
    listen: jest.fn(() => () => undefined),
  } satisfies IncomingLinks,
}));
jest.mock(
  '@/platform/clipboard',
  () => ({ copyText: jest.fn(async () => true) }) satisfies typeof import('@/platform/clipboard'),
);
// The picker answers as a cancelled one unless a test queues a choice (see @test/picked_photos).
jest.mock('@/platform/photo_picker', () => ({
  photoPicker: {
    pick: jest.fn(async () => []),
  } satisfies PhotoPicker,
}));
jest.mock('@/platform/gallery_saver', () => ({
  gallerySaver: {
    save: jest.fn(async () => undefined),
  } satisfies GallerySaver,
}));

beforeEach(() => {
  const prefs = jest.requireMock('@/platform/preferences').preferences;
  const secure = jest.requireMock('@/platform/secure_store').secureStore;
  prefs.data.clear();
  secure.data.clear();
});

// Local notifications: `planned` holds what is pending now (with its weekday/time or moment and
// whether it repeats weekly), `cancelled` every identifier cancelled, in order.
function mockNotifications() {
  type Planned = Omit<Partial<WeeklyNotification & SingleNotification>, 'id'> & {
    repeat: 'weekly' | 'once';
  };
  type Fake = Notifications & {
    planned: Map<string, Planned>;
    cancelled: string[];
  };
  const planned = new Map<string, Planned>();
  const cancelled: string[] = [];
  return {
    planned,
    cancelled,
    promptNeedsGesture: false,
    init: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => undefined),
    pending: jest.fn(async () => [...planned.keys()]),
    cancel: jest.fn(async (id: string) => {
      planned.delete(id);
      cancelled.push(id);
    }),
    scheduleWeekly: jest.fn(async ({ id, ...rest }: WeeklyNotification) => {
      planned.set(id, { ...rest, repeat: 'weekly' });
    }),
    scheduleOnce: jest.fn(async ({ id, ...rest }: SingleNotification) => {
      planned.set(id, { ...rest, repeat: 'once' });
    }),
  } satisfies Fake;
}

jest.mock('@/platform/notifications', () => ({ notifications: mockNotifications() }));

beforeEach(() => {
  const fake = jest.requireMock('@/platform/notifications').notifications;
  fake.planned.clear();
  fake.cancelled.length = 0;
});

// Photo preparation: every job answers with small stand-in JPEG files (two, or one for the
// profile picture); empty bytes fail with "decode" as a non-image would.
jest.mock('@/platform/image_worker', () => {
  const { FormatError } = jest.requireActual('@/photo_sizing');
  const jpeg = () => Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
  return {
    imageWorker: {
      run: jest.fn(async (job: string, bytes: Uint8Array) => {
        if (bytes.length === 0) throw new FormatError();
        return job === 'avatar' ? [jpeg()] : [jpeg(), jpeg()];
      }),
    } satisfies ImageWorker,
  };
});

// The page stack's library still calls a deprecated React Native helper; the warning it prints on
// every suite says nothing about this app's code.
const mockWarn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  mockWarn(...args);
});

// Google sign-in: a chosen account's identity token, unless a test makes it break off or fail.
jest.mock('@/platform/google_sign_in', () => ({
  googleSignIn: {
    usable: jest.fn((clientId: string) => clientId !== ''),
    init: jest.fn(async () => undefined),
    authenticate: jest.fn(async () => 'google-id-token'),
    signOut: jest.fn(async () => undefined),
  } satisfies GoogleSignIn,
}));

// Push messaging: no device token unless a test gives one. `refresh` and `arrive` play a token
// change and a message in the foreground to the listeners the app installed.
type Listener<T> = (value: T) => void;
type PushFake = PushMessaging & {
  refresh(token: string): void;
  arrive(message: ForegroundMessage): void;
};
jest.mock('@/platform/push_messaging', () => {
  const tokens = new Set<Listener<string>>();
  const messages = new Set<Listener<ForegroundMessage>>();
  const listen =
    <T>(listeners: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
  return {
    pushMessaging: {
      platform: 'android',
      requestPermission: jest.fn(async () => undefined),
      token: jest.fn(async (): Promise<string | null> => null),
      onTokenRefresh: jest.fn(listen(tokens)),
      onForegroundMessage: jest.fn(listen(messages)),
      initChannel: jest.fn(async () => undefined),
      show: jest.fn(async () => undefined),
      refresh: (token: string) => tokens.forEach((listener) => listener(token)),
      arrive: (message: ForegroundMessage) => messages.forEach((listener) => listener(message)),
    } satisfies PushFake,
  };
});
