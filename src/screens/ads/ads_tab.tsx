import { Session } from '@/session';
import { useObserved } from '@/use_observed';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** The classifieds tab; a plain page until the market itself is built. */
export function AdsTab() {
  useObserved(Session.instance);
  return <PlaceholderPage title={Session.instance.t('Anzeigen', 'Market')} />;
}
