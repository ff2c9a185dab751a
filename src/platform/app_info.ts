import * as Application from 'expo-application';

import type { AppInfo } from './app_info_contract';

export const appInfo = {
  buildNumber: () => Application.nativeBuildVersion,
} satisfies AppInfo;
