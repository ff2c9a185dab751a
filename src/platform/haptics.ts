import * as Haptics from 'expo-haptics';

/** A short selection tick; silently nothing where the device has no haptics (the web). */
export function selectionHaptic(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
