/*
 * Hands the given cities and the session's language flag to `subscribeToRuns` when pressed.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { subscribeToRuns } from '@/run_calendar';
import { Session } from '@/session';
import { OutlinedButton } from '@/widgets/buttons';

/** Subscribes the phone's calendar to the weekly runs of the given cities. */
export function SubscribeRunsButton({
  cities,
  style,
}: {
  cities: readonly string[];
  style?: StyleProp<ViewStyle>;
}) {
  const session = Session.instance;
  // One translated text serves as both the visible caption and the accessibility label, so the two
  // cannot drift apart.
  const label = session.t(
    'Lauftreffs im Kalender abonnieren',
    'Subscribe to the runs in your calendar',
  );
  // The promise is discarded, so the button shows neither progress nor outcome.
  return (
    <OutlinedButton
      icon="calendar-sync"
      onPress={() => void subscribeToRuns(cities, session.en)}
      accessibilityLabel={label}
      style={style}
    >
      {label}
    </OutlinedButton>
  );
}
