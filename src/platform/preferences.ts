import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store (the browser's localStorage on the web). */
export const preferences = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

export type Preferences = typeof preferences;
