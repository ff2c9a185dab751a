import type { Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets as the app starts, so its first frame is laid out. */
export interface WindowMetrics {
  initial(): Metrics | null;
}
