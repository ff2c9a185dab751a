/*
 * Draws the ad form from the state that useAdForm keeps, holding none of its own. Each input hands
 * a partial change to `edit`, and the merged draft comes back as props on the next render. Two
 * switches govern what may be touched: `locked` freezes the ad's own fields, while `busy` freezes
 * only the photos, the consent and the close button. At the foot stand the last error, the list of
 * what is still missing, and one button that both starts publishing and resumes it, with its label
 * chosen by whether the ad has an id.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CITIES, cityName } from '@/cities';
import type { SheetHandle } from '@/navigation/sheets';
import { openLegal } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { CheckRow } from '@/widgets/check_row';
import { Segments } from '@/widgets/segments';
import { ICON_TARGET } from '@/widgets/touch_area';
import { heading } from '@/widgets/heading';

import { CATEGORIES, catName } from './categories';
import { ChoiceChip } from './choice_chip';
import { ContactFields } from './contact_fields';
import { Field, Group, Previews, REQUIRED_MARK } from './sheet_parts';
import { useAdForm } from './use_ad_form';

/**
 * The form that publishes an ad: first the ad itself, then its photos one by one. When a photo
 * or the connection fails, everything typed and every photo not yet stored stays, and publishing
 * again goes on with the same ad. Closes with true once the ad exists.
 */
export function CreateSheet({
  sheet,
  onPublished,
}: {
  /**
   * Goes straight to useAdForm, which sets the result to false on opening and to true at the first
   * progress a run reports, and holds the sheet while a run is under way.
   */
  sheet: SheetHandle<boolean>;
  /**
   * Called only when a run finishes after this component is gone. In the ordinary case the opener
   * learns of the new ad from the sheet closing with true, so the two never both report one run.
   */
  onPublished: () => void;
}) {
  // The labels and city names are worked out during render, so a change in the session has to
  // render the form again.
  useObserved(Session.instance);
  // Bound because `t` is called bare below; a detached method would lose its `this`.
  const t = Session.instance.t.bind(Session.instance);
  // Holds everything that must outlast a render. Its handlers read the newest progress from a ref,
  // so a tap on an older render still acts on the current photos.
  const form = useAdForm(sheet, onPublished);
  // `locked` is true while busy and stays true once the ad has an id. Say the second of three
  // photos fails: `busy` is false again but the ad exists, so title, price, city and contact stay
  // fixed, while photos can still be removed or added and the sheet can be closed.
  const { draft, edit, locked, busy, progress, gaps } = form;

  // Switching the kind to free only hides the price field: `edit` merges the one key, so a typed
  // price is still in the draft when the user switches back. The photo button turns off at `room`
  // 0, for example with two photos stored and four held. The missing list is hidden during a run
  // and takes each gap as a German and English pair, so it follows the language.
  return (
    <View style={styles.form}>
      <View style={styles.header}>
        <Text style={styles.title} {...heading(2)}>
          {t('Anzeige aufgeben', 'Post an ad')}
        </Text>
        <IconButton
          icon="close"
          style={ICON_TARGET}
          disabled={busy}
          onPress={form.close}
          accessibilityLabel={t('Schließen', 'Close')}
        />
      </View>
      <Text style={styles.note}>
        {t(
          `Mit ${REQUIRED_MARK} markierte Angaben sind Pflicht.`,
          `Fields marked ${REQUIRED_MARK} are required.`,
        )}
      </Text>
      <Field
        label={t('Titel', 'Title')}
        required
        hint={t('z. B. Kleiderschrank, 2 m breit', 'e.g. wardrobe, 2 m wide')}
        value={draft.title}
        onChange={(title) => edit({ title })}
        max={120}
        disabled={locked}
      />
      <Field
        label={t(
          'Beschreibung (Zustand, Maße, Abholung …)',
          'Description (condition, size, pickup …)',
        )}
        value={draft.description}
        onChange={(description) => edit({ description })}
        max={2000}
        lines={[3, 6]}
        disabled={locked}
      />
      <Group title={t('Kategorie', 'Category')}>
        {CATEGORIES.map((c) => (
          <ChoiceChip
            key={c.key}
            label={catName(c.key)}
            selected={draft.category === c.key}
            disabled={locked}
            onPress={() => edit({ category: c.key })}
          />
        ))}
      </Group>
      <Segments
        label={t('Art', 'Type')}
        value={draft.kind}
        onSelect={(kind) => edit({ kind })}
        disabled={locked}
        choices={[
          { value: 'free', label: t('Zu verschenken', 'Free') },
          { value: 'cheap', label: t('Günstig', 'Cheap') },
        ]}
      />
      {draft.kind === 'cheap' && (
        <Field
          label={t('Preis (optional)', 'Price (optional)')}
          hint={t('z. B. 20 € oder Verhandlungsbasis', 'e.g. €20 or negotiable')}
          value={draft.price}
          onChange={(price) => edit({ price })}
          max={40}
          disabled={locked}
        />
      )}
      <Group title={t('Wo kann man es abholen?', 'Where can it be picked up?')} required>
        {CITIES.map((slug) => (
          <ChoiceChip
            key={slug}
            label={cityName(slug)}
            selected={draft.city === slug}
            disabled={locked}
            onPress={() => edit({ city: slug })}
          />
        ))}
      </Group>
      <ContactFields draft={draft} edit={edit} disabled={locked} />
      <CheckRow
        label={t(
          'Kontakt und Ort für meine nächsten Anzeigen merken',
          'Remember contact and place for my next ads',
        )}
        checked={draft.saveDefaults}
        onToggle={() => edit({ saveDefaults: !draft.saveDefaults })}
        disabled={locked}
      />
      <OutlinedButton icon="image-plus" disabled={busy || form.room === 0} onPress={form.pick}>
        {t('Fotos hinzufügen (bis 6)', 'Add photos (up to 6)')}
      </OutlinedButton>
      {progress.photos.length > 0 && (
        <Previews photos={progress.photos} onRemove={(p) => form.remove(p.id)} disabled={busy} />
      )}
      <CheckRow
        label={t(
          'Mein Vorname und die angegebene Kontaktmöglichkeit sind für alle sichtbar (auch ohne Anmeldung). Ich biete nur eigene, erlaubte Dinge an, und die Fotos zeigen keine erkennbaren Personen ohne deren Einverständnis.',
          'My first name and the contact I gave are visible to everyone (also without signing in). I only offer my own, permitted items, and the photos show no recognisable people without their consent.',
        )}
        checked={form.consent}
        onToggle={form.toggleConsent}
        disabled={busy}
      />
      <TextButton compact style={styles.privacy} onPress={() => void openLegal(true)}>
        {t('Datenschutzerklärung', 'Privacy policy')}
      </TextButton>
      {form.error !== undefined && <Text style={styles.error}>{form.error}</Text>}
      {!busy && gaps.length > 0 && (
        <Text style={styles.note}>
          {t('Zum Veröffentlichen fehlt noch: ', 'Still needed to publish: ') +
            gaps.map(([de, en]) => t(de, en)).join(', ') +
            '.'}
        </Text>
      )}
      <FilledButton disabled={!form.canSend} loading={busy} onPress={form.send}>
        {busy
          ? t('Wird veröffentlicht …', 'Publishing …')
          : progress.adId === undefined
            ? t('Veröffentlichen', 'Publish')
            : t('Restliche Fotos hochladen', 'Upload remaining photos')}
      </FilledButton>
    </View>
  );
}

/**
 * The form's gap separates every child, so the privacy link takes a negative top margin to sit
 * close to the consent row it belongs to.
 */
const styles = StyleSheet.create({
  form: { gap: space.mdPlus },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.ink, fontSize: 22, fontWeight: '800' },
  privacy: { alignSelf: 'flex-start', marginTop: -10 },
  error: { color: palette.danger, fontSize: 14 },
  note: { color: palette.muted, fontSize: 14 },
});
