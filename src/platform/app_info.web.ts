import Constants from 'expo-constants';

import type { AppInfo } from './app_info_contract';

/** A web build has no installed package; it reports the build number it was exported with. */
export const appInfo = {
  buildNumber: () => {
    const code = Constants.expoConfig?.android?.versionCode;
    return code === undefined ? null : String(code);
  },
  updatedByDownload: false,
} satisfies AppInfo;
