import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowMetrics } from './window_metrics_contract';

/** A phone hands the metrics over with the app's start. */
export const windowMetrics = {
  initial: () => initialWindowMetrics,
} satisfies WindowMetrics;
