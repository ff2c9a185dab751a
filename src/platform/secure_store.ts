import * as SecureStoreNative from 'expo-secure-store';

import type { SecureStore } from './secure_store_contract';

// The sign-in token belongs to this phone: it stays out of iCloud and computer backups, so a
// backup restored onto another phone does not come back signed in. Readable after the first
// unlock, so work the app does in the background still finds it.
const options: SecureStoreNative.SecureStoreOptions = {
  keychainAccessible: SecureStoreNative.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Keychain on iOS, Keystore-backed encrypted storage on Android. */
export const secureStore = {
  get: (key) => SecureStoreNative.getItemAsync(key, options),
  set: (key, value) => SecureStoreNative.setItemAsync(key, value, options),
  remove: (key) => SecureStoreNative.deleteItemAsync(key, options),
} satisfies SecureStore;
