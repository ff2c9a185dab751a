import * as Haptics from 'expo-haptics';

import { quietly } from '@/lib/log';

/** A short selection tick; silently nothing where the device has no haptics (the web). */
export function selectionHaptic(): void {
  Haptics.selectionAsync().catch(quietly('selectionHaptic'));
}
