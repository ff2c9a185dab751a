import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Api } from '@/api';
import { CITIES, cityName } from '@/cities';
import { Endpoint } from '@/endpoints';
import type { SheetHandle } from '@/navigation/sheets';
import { photoPicker } from '@/platform/photo_picker';
import { openLegal } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { CheckRow } from '@/widgets/check_row';
import { Segments } from '@/widgets/segments';
import { ICON_TARGET } from '@/widgets/touch_area';
import { heading } from '@/widgets/heading';
import { photoCalled, photoFailure } from '@/widgets/picked_photo';

import { emptyDraft, missing, withDefaults, type Draft } from './ad_draft';
import { CATEGORIES, catName } from './categories';
import { ChoiceChip } from './choice_chip';
import { ContactFields } from './contact_fields';
import {
  adSteps,
  photoDraft,
  photoRoom,
  publishRun,
  type PhotoDraft,
  type Progress,
} from './publish';
import { Field, Group, Previews, REQUIRED_MARK } from './sheet_parts';

/** The picker scales larger pictures down to fit this edge; the ad photo needs far less. */
const PICK_EDGE = 2000;

/**
 * The form that publishes an ad: first the ad itself, then its photos one by one. When a photo
 * or the connection fails, everything typed and every photo not yet stored stays, and publishing
 * again goes on with the same ad. Closes with true once the ad exists. Publishing, once started,
 * runs to its end; the sheet stays open meanwhile, and should it be gone all the same,
 * `onPublished` hears of the finished ad.
 */
export function CreateSheet({
  sheet,
  onPublished,
}: {
  sheet: SheetHandle<boolean>;
  onPublished: () => void;
}) {
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  const [draft, setDraft] = useState(() => emptyDraft(Session.instance.city));
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [progress, setProgressState] = useState<Progress>({ sort: 0, photos: [] });
  const [error, setError] = useState<string>();
  // Publishing and picking read the newest progress, not the one of the render that started them.
  const progressRef = useRef(progress);
  const running = useRef(false);

  const setProgress = (next: Progress) => {
    progressRef.current = next;
    setProgressState(next);
  };
  // Remembered details that arrive late fill only what the user has not touched.
  const touched = useRef(new Set<keyof Draft>());
  const edit = (change: Partial<Draft>) => {
    for (const key of Object.keys(change) as (keyof Draft)[]) touched.current.add(key);
    setDraft((d) => ({ ...d, ...change }));
  };
  const locked = busy || progress.adId !== undefined;
  const gaps = missing(draft, consent);
  const valid = gaps.length === 0 && !busy;

  useEffect(() => {
    sheet.hold(busy);
  }, [sheet, busy]);

  useEffect(() => {
    sheet.setResult(false);
    Api.instance.get(Endpoint.ad_defaults).then(
      (remembered) => {
        if (alive()) setDraft((d) => withDefaults(d, remembered, touched.current));
      },
      () => undefined,
    );
  }, [sheet, alive]);

  const pick = async () => {
    const room = photoRoom(progressRef.current);
    if (room === 0) return;
    try {
      const chosen = await photoPicker.pick(room, PICK_EDGE);
      if (!alive()) return;
      const now = progressRef.current;
      const added = chosen.slice(0, photoRoom(now)).map(photoDraft);
      setProgress({ ...now, photos: [...now.photos, ...added] });
      setError(undefined);
    } catch {
      if (alive())
        setError(t('Die Fotos konnten nicht geöffnet werden.', 'Could not open the photos.'));
    }
  };

  const remove = (draft: PhotoDraft) => {
    const now = progressRef.current;
    setProgress({ ...now, photos: now.photos.filter((p) => p.id !== draft.id) });
  };

  const send = async () => {
    // A second tap while a run is under way starts nothing.
    if (running.current || missing(draft, consent).length > 0) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await publishRun(progressRef.current, adSteps(draft), (next) => {
        // From the moment the ad exists, leaving the sheet in any way reports it.
        sheet.setResult(true);
        if (alive()) setProgress(next);
      });
      if (alive()) sheet.close(true);
      else onPublished();
    } catch (e) {
      if (alive()) {
        // Once the ad exists, the run stopped at the first photo still held.
        const { adId, photos } = progressRef.current;
        const at = adId !== undefined && photos.length > 0 ? photos[0] : undefined;
        setBusy(false);
        setError(photoFailure(e, at && photoCalled(at.photo, 1)));
      }
    } finally {
      running.current = false;
    }
  };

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
          onPress={() => sheet.close(progressRef.current.adId !== undefined)}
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
      <OutlinedButton
        icon="image-plus"
        disabled={busy || photoRoom(progress) === 0}
        onPress={() => void pick()}
      >
        {t('Fotos hinzufügen (bis 6)', 'Add photos (up to 6)')}
      </OutlinedButton>
      {progress.photos.length > 0 && (
        <Previews photos={progress.photos} onRemove={remove} disabled={busy} />
      )}
      <CheckRow
        label={t(
          'Mein Vorname und die angegebene Kontaktmöglichkeit sind für alle sichtbar (auch ohne Anmeldung). Ich biete nur eigene, erlaubte Dinge an, und die Fotos zeigen keine erkennbaren Personen ohne deren Einverständnis.',
          'My first name and the contact I gave are visible to everyone (also without signing in). I only offer my own, permitted items, and the photos show no recognisable people without their consent.',
        )}
        checked={consent}
        onToggle={() => setConsent(!consent)}
        disabled={busy}
      />
      <TextButton compact style={styles.privacy} onPress={() => void openLegal(true)}>
        {t('Datenschutzerklärung', 'Privacy policy')}
      </TextButton>
      {error !== undefined && <Text style={styles.error}>{error}</Text>}
      {!busy && gaps.length > 0 && (
        <Text style={styles.note}>
          {t('Zum Veröffentlichen fehlt noch: ', 'Still needed to publish: ') +
            gaps.map(([de, en]) => t(de, en)).join(', ') +
            '.'}
        </Text>
      )}
      <FilledButton disabled={!valid} loading={busy} onPress={() => void send()}>
        {busy
          ? t('Wird veröffentlicht …', 'Publishing …')
          : progress.adId === undefined
            ? t('Veröffentlichen', 'Publish')
            : t('Restliche Fotos hochladen', 'Upload remaining photos')}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.mdPlus },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.ink, fontSize: 22, fontWeight: '800' },
  privacy: { alignSelf: 'flex-start', marginTop: -10 },
  error: { color: palette.danger, fontSize: 14 },
  note: { color: palette.muted, fontSize: 14 },
});
