import type { ExpoConfig } from 'expo/config';

// Build number of the installed app; the update check compares it with the backend's latest code.
const buildNumber = Number(process.env.ZM_BUILD_NUMBER ?? 1);

const config: ExpoConfig = {
  name: 'Zelmotreff',
  slug: 'zelmotreff',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zelmotreff',
  userInterfaceStyle: 'light',
  backgroundColor: '#F8F6FF',
  assetBundlePatterns: ['assets/**/*'],
  android: {
    package: 'de.zelmotreff.app',
    versionCode: buildNumber,
  },
  ios: {
    bundleIdentifier: 'de.zelmotreff.app',
    buildNumber: String(buildNumber),
    infoPlist: {
      // Before iOS 17 the calendar's own new-event screen needs calendar access.
      NSCalendarsUsageDescription: 'Zelmotreff trägt Veranstaltungen in deinen Kalender ein.',
      NSCalendarsWriteOnlyAccessUsageDescription:
        'Zelmotreff trägt Veranstaltungen in deinen Kalender ein.',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zelmotreff',
    themeColor: '#F8F6FF',
    backgroundColor: '#F8F6FF',
  },
  plugins: [],
};

export default config;
