import * as SecureStoreNative from 'expo-secure-store';

import type { SecureStore } from './secure_store_contract';

/** Keychain on iOS, Keystore-backed encrypted storage on Android. */
export const secureStore = {
  get: (key) => SecureStoreNative.getItemAsync(key),
  set: (key, value) => SecureStoreNative.setItemAsync(key, value),
  remove: (key) => SecureStoreNative.deleteItemAsync(key),
} satisfies SecureStore;
