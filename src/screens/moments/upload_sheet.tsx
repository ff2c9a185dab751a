import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { CITIES, cityName } from '@/cities';
import { photoPicker } from '@/platform/photo_picker';
import { PillChip } from '@/screens/home/pill_chip';
import { openLegal } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { CheckRow } from '@/widgets/check_row';
import { ICON_TARGET, MIN_TARGET, touchArea } from '@/widgets/touch_area';
import { heading } from '@/widgets/heading';
import { photoCalled, photoFailure } from '@/widgets/picked_photo';

import { DraftRow } from './draft_row';
import { draftOf, uploadCount, uploadDraft, type Draft } from './upload_run';

export const MAX_DRAFTS = 50;

/** The photos belong to one of the cities or to none of them. */
const CITY_CHOICES = [...CITIES, 'none'] as const;

/** Rows added by one frame: fifty caption fields drawn at once would stall the screen. */
const ROWS_A_FRAME = 3;

/** How many of `total` rows to draw now; newly added ones come in a few per frame. */
function useRowsByFrame(total: number): number {
  const [shown, setShown] = useState(ROWS_A_FRAME);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + ROWS_A_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

/**
 * Picks up to fifty photos, takes a caption for each, the city and the consent, and uploads them
 * one after the other. Each photo leaves the list as soon as it is stored, so after a failure
 * publishing again sends only what is left. Closes with true once anything was uploaded.
 */
export function UploadSheet({
  onClose,
  onSending,
}: {
  onClose: (uploaded: boolean) => void;
  /** Hears when sending starts and ends, so the sheet can be kept open meanwhile. */
  onSending?: (sending: boolean) => void;
}) {
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  const [drafts, setDrafts] = useState<readonly Draft[]>([]);
  // The upload run reads the list as it is now, not as it was when the run began.
  const latest = useRef<readonly Draft[]>([]);
  const [city, setCity] = useState<string>();
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState(0);
  const [error, setError] = useState<string>();
  const uploaded = useRef(false);

  const update = useCallback(
    (change: (list: readonly Draft[]) => readonly Draft[]) => {
      latest.current = change(latest.current);
      if (alive()) setDrafts(latest.current);
    },
    [alive],
  );
  // Stable across redraws, so the rows of drafts that did not change are not drawn again.
  // Drafts stay as they are during a run, also for a keyboard that reaches a held caption.
  const running = useRef(false);
  const setCaption = useCallback(
    (draft: Draft, caption: string) => {
      if (running.current) return;
      update((list) => list.map((d) => (d.key === draft.key ? { ...d, caption } : d)));
    },
    [update],
  );
  const removeDraft = useCallback(
    (draft: Draft) => {
      if (running.current) return;
      update((list) => list.filter((d) => d.key !== draft.key));
    },
    [update],
  );

  const pick = async () => {
    try {
      const picked = await photoPicker.pick(MAX_DRAFTS);
      if (!alive()) return;
      const room = MAX_DRAFTS - latest.current.length;
      const added = picked.slice(0, room).map(draftOf);
      update((list) => [...list, ...added]);
      setError(undefined);
    } catch {
      if (alive())
        setError(t('Die Fotos konnten nicht geöffnet werden.', 'Could not open the photos.'));
    }
  };

  const send = async (slug: string) => {
    // No caption keeps the focus while the drafts are held still.
    Keyboard.dismiss();
    running.current = true;
    setSending(true);
    setError(undefined);
    setDone(0);
    let count = 0;
    try {
      while (latest.current.length > 0) {
        const draft = latest.current[0];
        await uploadDraft(draft, slug);
        uploaded.current = true;
        update((list) => list.filter((d) => d.key !== draft.key));
        count += 1;
        if (alive()) setDone(count);
      }
      if (alive()) onClose(true);
    } catch (e) {
      running.current = false;
      if (!alive()) return;
      setSending(false);
      // The run stopped at the first draft still held.
      setError(photoFailure(e, photoCalled(latest.current[0].photo, 1)));
    }
  };

  useEffect(() => onSending?.(sending), [onSending, sending]);

  const rowsShown = useRowsByFrame(drafts.length);
  const canPublish = drafts.length > 0 && city !== undefined && consent && !sending;
  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        <Text style={[type.titleLarge, styles.grow]} {...heading(2)}>
          {t('Fotos hochladen', 'Upload photos')}
        </Text>
        <IconButton
          icon="close"
          iconColor={palette.ink}
          style={ICON_TARGET}
          disabled={sending}
          onPress={() => onClose(uploaded.current)}
          accessibilityLabel={t('Schließen', 'Close')}
        />
      </View>
      <OutlinedButton
        icon="image-multiple-outline"
        disabled={sending || drafts.length >= MAX_DRAFTS}
        onPress={() => void pick()}
      >
        {t('Fotos auswählen (bis 50)', 'Choose photos (up to 50)')}
      </OutlinedButton>
      {/* While sending, the drafts are held still as a whole rather than each row redrawn
          disabled, which for fifty rows would stall the screen as the upload begins. */}
      <View
        style={[styles.column, sending && styles.held]}
        pointerEvents={sending ? 'none' : 'auto'}
        accessibilityElementsHidden={sending}
        importantForAccessibility={sending ? 'no-hide-descendants' : 'auto'}
      >
        {drafts.slice(0, rowsShown).map((draft, i) => (
          <DraftRow
            key={draft.key}
            draft={draft}
            position={i + 1}
            onCaption={setCaption}
            onRemove={removeDraft}
          />
        ))}
      </View>
      <Text style={type.bodyMedium}>
        {t(
          'Gehören die Fotos zu Kestrow oder Talvern?',
          'Do the photos belong to Kestrow or Talvern?',
        )}
      </Text>
      <View style={styles.chips}>
        {CITY_CHOICES.map((slug) => (
          <PillChip
            key={slug}
            label={cityName(slug) || t('Zu keiner von beiden', 'Neither')}
            selected={city === slug}
            check
            disabled={sending}
            onPress={() => setCity(slug)}
          />
        ))}
      </View>
      <CheckRow
        label={t(
          'Ich habe die Rechte an den Fotos und alle erkennbaren Personen sind einverstanden. Mein Vorname wird neben dem Foto angezeigt.',
          'I have the rights to these photos and all recognisable people agree. My first name is shown next to the photo.',
        )}
        checked={consent}
        onToggle={() => setConsent(!consent)}
        disabled={sending}
        textStyle={[type.bodyMedium, styles.grow]}
      />
      <Pressable
        style={styles.linkArea}
        accessibilityRole="link"
        accessibilityLabel={t('Datenschutzerklärung', 'Privacy policy')}
        onPress={() => void openLegal(true)}
      >
        <Text style={styles.link}>{t('Datenschutzerklärung', 'Privacy policy')}</Text>
      </Pressable>
      {error !== undefined && <Text style={styles.error}>{error}</Text>}
      <FilledButton
        disabled={!canPublish}
        loading={sending}
        onPress={() => city !== undefined && void send(city)}
      >
        {sending
          ? `${t('Lade hoch', 'Uploading')} ${uploadCount(done, drafts.length)}`
          : t('Veröffentlichen', 'Publish')}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.mdPlus },
  held: { opacity: 0.6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  link: { color: palette.violet, fontWeight: '700' },
  // The link's line is 16 units high; a finger hits it across 44.
  linkArea: { ...touchArea(MIN_TARGET, 16), marginLeft: space.x4l },
  error: { color: palette.danger, fontSize: 14 },
});
