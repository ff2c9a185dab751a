/*
 * Lists the holders of the organiser role and lets the user give the role to an account by its
 * email address or take it from a holder. Both ways ask in a dialog first, then send through one
 * shared function whose callback loads the list again. Whether a card offers removal is worked out
 * on each render from the loaded holders and the user's own cities. Giving up one's own role also
 * reloads the session's user and may close the page.
 */
import { Text, View } from 'react-native';

import { Organiser } from '@/endpoints';
import { confirm } from '@/navigation/dialogs';
import { Session } from '@/session';
import { useAlive } from '@/lib/use_alive';
import { usePaged } from '@/lib/use_paged';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';

import { askText } from '../ask_text';
import { cityName, myCities, organiserApi, pageOf } from '../calls';
import { Card, OrganisePage, PagedFoot, partStyles } from '../parts';
import { useSend } from '../use_send';
import { holderOf, lastFor, type Holder } from './holders';

const fetchHolders = () =>
  organiserApi.get(Organiser.organisers).then((data) => pageOf(data, holderOf));

/** Who holds the organiser role; organisers give it to others and take it back, never from the last. */
export function RolesScreen({ onClose }: { onClose: () => void }) {
  // The language, the user's cities and the role all belong to the session, so its changes must
  // lead to a new render.
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  const holders = usePaged(fetchHolders, []);
  // The list is loaded again rather than edited in place, so the notes about a city's only
  // organiser are worked out from the server's new state.
  const { working, send: run } = useSend(() => holders.refresh());
  const mine = myCities();
  // The user's own cities as running text for the dialogs: a single city gives just its name, two
  // give "Kestrow und Talvern".
  const cities = mine.map(cityName).join(t(' und ', ' and '));

  const grant = async () => {
    const email = await askText({
      title: t('Organisator hinzufügen', 'Add organiser'),
      body: t(
        `Die Person organisiert dann ${cities} mit. Sie braucht ein Konto mit dieser Adresse.`,
        `They will then organise ${cities} too. They need an account with this address.`,
      ),
      label: t('E-Mail-Adresse', 'Email address'),
      action: t('Hinzufügen', 'Add'),
      email: true,
      max: 254,
    });
    // Unlike the optional reason of a suspension, an address is required, so an empty answer stops
    // here just as a cancelled dialog does.
    if (!email || !alive()) return;
    await run(
      () => organiserApi.post(Organiser.organiser_grant, { email }),
      t(`${email} organisiert jetzt mit.`, `${email} now organises too.`),
    );
  };

  // The request names only the account and no city. Holders may revoke themselves, in which case
  // the question addresses them directly.
  const revoke = async (holder: Holder) => {
    const yes = await confirm(
      t('Rolle entziehen?', 'Remove role?'),
      holder.me
        ? t(`Du organisierst dann ${cities} nicht mehr.`, `You will no longer organise ${cities}.`)
        : t(
            `${holder.name} organisiert dann ${cities} nicht mehr.`,
            `${holder.name} will no longer organise ${cities}.`,
          ),
      t('Entziehen', 'Remove'),
      true,
    );
    if (!yes || !alive()) return;
    await run(
      () => organiserApi.post(Organiser.organiser_revoke, { user_id: holder.id }),
      t(`${holder.name} ist nicht mehr im Orga-Team.`, `${holder.name} is no longer an organiser.`),
    );
    // Giving up one's own role takes the organisers' pages away.
    if (holder.me) await Session.instance.reloadUser();
    // Relies on the reload above having finished: the role is read from the fresh record, not
    // assumed to be gone. If the record still says organiser, the page stays open; a missing user
    // counts as having no role. The reload takes time, so alive is asked once more before closing.
    if (holder.me && alive() && Session.instance.user?.organiser !== true) onClose();
  };

  return (
    <OrganisePage title={t('Orga-Team', 'Organisers')} onClose={onClose}>
      <FilledButton icon="account-plus-outline" disabled={working} onPress={() => void grant()}>
        {t('Organisator hinzufügen', 'Add organiser')}
      </FilledButton>
      {holders.items.map((holder) => {
        // The user's cities in which this holder stands alone. With Anna as the only one in
        // kestrow this is ['kestrow'], and her card shows the explanation in place of the button.
        // One such city is enough to withhold it, even if others have several organisers.
        const last = lastFor(holder, holders.items, mine);
        // A holder who shares no city with the user gets neither note nor button, only name,
        // address and cities.
        const ours = holder.cities.some((c) => mine.includes(c));
        return (
          <Card key={holder.id}>
            <Text style={partStyles.title}>
              {holder.name}
              {holder.me ? t(' (du)', ' (you)') : ''}
            </Text>
            <Text style={partStyles.small}>{holder.email}</Text>
            <Text style={partStyles.line}>{holder.cities.map(cityName).join(', ')}</Text>
            {last.length > 0 ? (
              <Text style={partStyles.small}>
                {t(
                  `Einzige Person im Orga-Team von ${last.map(cityName).join(', ')}: Die Rolle bleibt, bis jemand anderes sie hat.`,
                  `The only organiser of ${last.map(cityName).join(', ')}: the role stays until someone else holds it.`,
                )}
              </Text>
            ) : (
              ours && (
                <View style={partStyles.actions}>
                  <OutlinedButton
                    icon="account-remove-outline"
                    disabled={working}
                    onPress={() => void revoke(holder)}
                    accessibilityLabel={t(
                      `${holder.name} die Rolle entziehen`,
                      `Remove the role from ${holder.name}`,
                    )}
                  >
                    {t('Rolle entziehen', 'Remove role')}
                  </OutlinedButton>
                </View>
              )
            )}
          </Card>
        );
      })}
      <PagedFoot paged={holders} empty={t('Niemand hat die Rolle.', 'Nobody holds the role.')} />
    </OrganisePage>
  );
}
