/*
 * Shows the organisers' audit log as cards, thirty entries a page. `usePaged` calls `fetchLog`
 * with the cursor of the previous page and collects the parsed entries; each card words its entry
 * through the functions of log_entry, and PagedFoot offers loading more or trying again.
 */
import { Text } from 'react-native';

import { Organiser } from '@/endpoints';
import { Session } from '@/session';
import { usePaged } from '@/lib/use_paged';
import { useObserved } from '@/lib/use_observed';

import { cityName, organiserApi, pageOf } from '../calls';
import { Card, OrganisePage, PagedFoot, partStyles, whenText } from '../parts';
import { actionText, detailText, logEntryOf } from './log_entry';

/**
 * The limit goes with every page, not just the first: `{ limit: '30' }`, then for example `{
 * limit: '30', before: '9' }`.
 */
const fetchLog = (before: string | undefined) =>
  organiserApi
    .get(Organiser.log, before === undefined ? { limit: '30' } : { limit: '30', before })
    .then((data) => pageOf(data, logEntryOf));

/** Everything organisers did in the caller's cities, newest first, page by page. */
export function LogScreen({ onClose }: { onClose: () => void }) {
  // Redraws on session changes, so the entries are worded again in the current language.
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const log = usePaged(fetchLog, []);
  return (
    <OrganisePage title={t('Protokoll', 'Audit log')} onClose={onClose}>
      {log.items.map((entry) => {
        // Computed once, as it decides both whether the second line appears and what it says.
        const detail = detailText(entry, t);
        return (
          <Card key={entry.id}>
            <Text style={partStyles.small}>
              {whenText(entry.at)} · {cityName(entry.city)}
            </Text>
            <Text style={partStyles.title}>{actionText(entry, t)}</Text>
            {(entry.item !== '' || detail !== '') && (
              <Text style={partStyles.line}>
                {[entry.item, detail].filter((s) => s !== '').join(' · ')}
              </Text>
            )}
          </Card>
        );
      })}
      <PagedFoot paged={log} empty={t('Noch nichts protokolliert.', 'Nothing logged yet.')} />
    </OrganisePage>
  );
}
