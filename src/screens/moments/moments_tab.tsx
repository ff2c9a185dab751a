import { Session } from '@/session';
import { useObserved } from '@/use_observed';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** The photo wall tab; a plain page until the wall itself is built. */
export function MomentsTab() {
  useObserved(Session.instance);
  return <PlaceholderPage title={Session.instance.t('Erlebnisse', 'Moments')} />;
}
