/*
 * Reads the build number from the installed native package and reports download updates on Android
 * alone.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './app_info_contract';

export const appInfo = {
  buildNumber: () => Application.nativeBuildVersion,
  get updatedByDownload() {
    return Platform.OS === 'android';
  },
} satisfies AppInfo;
