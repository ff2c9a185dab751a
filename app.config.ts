import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Build number of the installed app; the update check compares it with the backend's latest code.
const buildNumber = Number(process.env.ZM_BUILD_NUMBER ?? 1);

// The palette's colours that the phone shows before the app's own code runs.
const brand = { page: '#F8F6FF', violet: '#6C3CE9' };

// Before iOS 17 the calendar's own new-event screen needs calendar access; from iOS 17 on it
// runs outside the app and needs none.
const calendarPurpose = {
  de: 'Zelmotreff trägt eine Veranstaltung in deinen Kalender ein, wenn du das möchtest.',
  en: 'Zelmotreff adds an event to your calendar when you ask it to.',
};

// Why the app asks, in German (the app's default, and the base text of Info.plist) and English.
// The texts are written unescaped into the localisation files, so they hold no double quotes.
const purposeTexts = {
  NSPhotoLibraryUsageDescription: {
    de: 'Zelmotreff öffnet die Fotos, die du für deine Anzeigen, die Fotowand oder dein Profilbild auswählst.',
    en: 'Zelmotreff opens the photos you choose for your ads, the photo wall or your profile picture.',
  },
  NSPhotoLibraryAddUsageDescription: {
    de: 'Zelmotreff speichert ein Foto der Fotowand in deiner Mediathek, wenn du es herunterlädst.',
    en: 'Zelmotreff saves a photo from the photo wall to your library when you download it.',
  },
  NSCalendarsUsageDescription: calendarPurpose,
  NSCalendarsWriteOnlyAccessUsageDescription: calendarPurpose,
};

type PurposeKey = keyof typeof purposeTexts;

function purposeTextsIn(lang: 'de' | 'en'): Record<PurposeKey, string> {
  const entries = Object.entries(purposeTexts).map(([key, text]) => [key, text[lang]]);
  return Object.fromEntries(entries) as Record<PurposeKey, string>;
}

// Shared ad and event links of the group's website open in the installed app. The website must
// publish the files that prove it belongs to the app (see the README); until it does, the phone
// opens the links in the browser. Node reads this config without the app's sources, so the
// sections are named here as in src/shared_links.ts; the native project check holds the two
// together.
const SHARED_SECTIONS = ['kleinanzeigen', 'veranstaltungen'];

function websiteOf(base: string): URL {
  const url = URL.canParse(base) ? new URL(base) : null;
  if (url?.protocol !== 'https:' || url.search || url.hash) {
    throw new Error(
      `EXPO_PUBLIC_WEBSITE_BASE is "${base}", which is not an https address. Set it to the ` +
        "address of the group's website (for example https://www.example.org) and build again.",
    );
  }
  return url;
}

const website = websiteOf(process.env.EXPO_PUBLIC_WEBSITE_BASE || 'https://zelmotreff.example');
const sharedPathPrefixes = ['', '/en'].flatMap((lang) =>
  SHARED_SECTIONS.map((section) => `${website.pathname.replace(/\/+$/, '')}${lang}/${section}/`),
);

// Android permissions that libraries or the native template add but that no feature uses: the
// photo picker is the system's and needs no media access, calendar entries go through the
// calendar's own add-event screen, and the app records no sound, takes no pictures and draws
// over no other app.
const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Granted without asking, but the store admits it only for alarm clocks and calendars.
  'android.permission.USE_EXACT_ALARM',
];

// What Android's backup restores on a new phone: the preferences (language, city, reminder
// choice), which live in the key-value store's database. The sign-in token stays behind: it is
// encrypted with a key of this phone's keystore, which no backup carries, and everything else
// (caches, planned notifications, the push token) is rebuilt at start.
const BACKUP_INCLUDES = ['RKStorage', 'RKStorage-wal']
  .map((file) => `<include domain="database" path="${file}"/>`)
  .join('');

const backupRules: Record<string, string> = {
  // Android 11 and older
  backup_rules: `<full-backup-content>${BACKUP_INCLUDES}</full-backup-content>`,
  // Android 12 and newer
  data_extraction_rules: `<data-extraction-rules><cloud-backup>${BACKUP_INCLUDES}</cloud-backup><device-transfer>${BACKUP_INCLUDES}</device-transfer></data-extraction-rules>`,
};

const withBackupRules: ConfigPlugin = (appConfig) => {
  const withFiles = withDangerousMod(appConfig, [
    'android',
    (modConfig) => {
      const dir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const [name, xml] of Object.entries(backupRules)) {
        writeFileSync(join(dir, `${name}.xml`), `<?xml version="1.0" encoding="utf-8"?>\n${xml}\n`);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return modConfig;
  });
};

// Every page is light: the status bar's icons are dark from the first frame on, before the app's
// own code sets them (the native theme would draw them white), on the splash screen as well.
const withDarkStatusBarIcons: ConfigPlugin = (appConfig) =>
  withAndroidStyles(appConfig, (modConfig) => {
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
        add: true,
        parent: { name: theme },
        name: 'android:windowLightStatusBar',
        value: 'true',
      });
    }
    return modConfig;
  });

// Apple's push service has a sandbox for development builds and the production service for
// release builds, and a token of one is refused by the other. The entitlement names the build
// setting, which each build configuration of the Xcode project sets; Xcode puts in its value.
const PUSH_ENVIRONMENT = 'ZM_APS_ENVIRONMENT';

const withPushEnvironmentPerBuild: ConfigPlugin = (appConfig) =>
  withXcodeProject(appConfig, (modConfig) => {
    const configurations = modConfig.modResults.pbxXCBuildConfigurationSection() as Record<
      string,
      { name?: string; buildSettings?: Record<string, string> }
    >;
    for (const configuration of Object.values(configurations)) {
      if (!configuration.buildSettings) continue;
      configuration.buildSettings[PUSH_ENVIRONMENT] =
        configuration.name === 'Release' ? 'production' : 'development';
    }
    return modConfig;
  });

// Saving a wall photo to the gallery needs storage writing only up to Android 10, where the
// gallery library writes by file path; from Android 11 on it inserts into the media store, which
// needs no permission. The library declares it up to Android 12 and would ask for it there, and a
// refusal would stop a save that works.
const GALLERY_WRITE_UP_TO_API = 29;

const withGalleryWriteLimit: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (modConfig) => {
    const declared = modConfig.modResults.manifest['uses-permission'] ?? [];
    for (const { $ } of declared) {
      if ($['android:name'] !== 'android.permission.WRITE_EXTERNAL_STORAGE') continue;
      Object.assign($, {
        'android:maxSdkVersion': String(GALLERY_WRITE_UP_TO_API),
        'tools:replace': 'android:maxSdkVersion',
      });
    }
    return modConfig;
  });

// Google sign-in on iOS returns to the app through the reversed iOS client id as URL scheme.
const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '';
const iosUrlScheme = iosClientId
  ? `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`
  : '';

const config: ExpoConfig = {
  name: 'Zelmotreff',
  slug: 'zelmotreff',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zelmotreff',
  // Light on both platforms, also when the phone is in dark mode: the pages are light, and so the
  // navigation bar's icons, the keyboard and the system's dialogs over them stay light too.
  userInterfaceStyle: 'light',
  backgroundColor: brand.page,
  icon: './assets/native/icon.png',
  assetBundlePatterns: ['assets/**/*'],
  locales: {
    de: { ios: purposeTextsIn('de') },
    en: { ios: purposeTextsIn('en') },
  },
  android: {
    package: 'de.zelmotreff.app',
    versionCode: buildNumber,
    // The Firebase project of the push messages; without it the app runs without push.
    ...(process.env.GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE }
      : {}),
    adaptiveIcon: {
      foregroundImage: './assets/native/adaptive_foreground.png',
      monochromeImage: './assets/native/adaptive_monochrome.png',
      backgroundColor: brand.violet,
    },
    // Backups restore the preferences only (see withBackupRules).
    allowBackup: true,
    // Kept on top of these: WRITE_EXTERNAL_STORAGE up to Android 10 (see withGalleryWriteLimit).
    // The push messaging client, which the build fetches rather than the node modules holding it,
    // adds ACCESS_NETWORK_STATE, WAKE_LOCK and its own RECEIVE permission for push delivery; the
    // image library's loader asks for ACCESS_NETWORK_STATE as well.
    permissions: [
      // backend requests and pictures
      'android.permission.INTERNET',
      // run reminders and push messages, Android 13 and newer
      'android.permission.POST_NOTIFICATIONS',
      // run reminders planned before a restart of the phone are planned again after it
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // Run reminders on the minute while the phone idles (see src/platform/notifications.ts).
      // Android 12 and 13 grant it with the app; from Android 14 on it is off for new installs
      // until the person allows "Alarms & reminders" in the app's settings, and the reminders
      // come a few minutes late meanwhile.
      'android.permission.SCHEDULE_EXACT_ALARM',
      // haptic feedback and notification vibration
      'android.permission.VIBRATE',
    ],
    blockedPermissions,
    // Verified app links: Android checks the website's assetlinks.json when the app is installed.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: sharedPathPrefixes.map((pathPrefix) => ({
          scheme: 'https',
          host: website.hostname,
          pathPrefix,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: 'de.zelmotreff.app',
    buildNumber: String(buildNumber),
    // Universal links: iOS reads the website's apple-app-site-association for the paths.
    associatedDomains: [`applinks:${website.hostname}`],
    entitlements: { 'aps-environment': `$(${PUSH_ENVIRONMENT})` },
    infoPlist: {
      ...purposeTextsIn('de'),
      // Lets iOS take the purpose texts from the localisation files in the user's language.
      CFBundleAllowMixedLocalizations: true,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zelmotreff',
    // The app starts in German; the page follows the session language from then on.
    lang: 'de',
    themeColor: brand.page,
    backgroundColor: brand.page,
  },
  plugins: [
    [
      'expo-image-picker',
      // The system photo picker needs no photo permission; camera and microphone are never used.
      { cameraPermission: false, microphonePermission: false },
    ],
    [
      'expo-media-library',
      // Saving a wall photo is all the app does with the gallery: no reading, no location data.
      // The library also sets requestLegacyExternalStorage: on Android 10 it saves by file path,
      // which scoped storage refuses without it; newer Android versions ignore the flag.
      { granularPermissions: [], isAccessMediaLocationEnabled: false },
    ],
    [
      'expo-calendar',
      // Only the add-event screen: no reading of calendars, no reminders.
      { writeOnlyAccess: true, remindersPermission: false },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/native/notification_icon.png',
        color: brand.violet,
        // Push messages that arrive while the app is closed come on the app's push channel, not
        // on the push service's own fallback channel (the app creates it when push starts).
        defaultChannel: 'runs',
      },
    ],
    [
      'expo-secure-store',
      // No biometric lock on the token; the backup rules are withBackupRules'.
      { faceIDPermission: false, configureAndroidBackup: false },
    ],
    [
      'expo-splash-screen',
      { image: './assets/native/splash_mark.png', imageWidth: 160, backgroundColor: brand.page },
    ],
    ...(iosUrlScheme
      ? [['@react-native-google-signin/google-signin', { iosUrlScheme }] as [string, unknown]]
      : []),
  ],
};

// A mod applied here runs after those of the plugins above, whose results it may change.
export default [
  withBackupRules,
  withDarkStatusBarIcons,
  withPushEnvironmentPerBuild,
  withGalleryWriteLimit,
].reduce((built, plugin) => plugin(built), config);
