import { useEffect, useRef, useState } from 'react';

import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { quietly } from '@/lib/log';
import { useAlive } from '@/lib/use_alive';
import type { SheetHandle } from '@/navigation/sheets';
import { photoPicker } from '@/platform/photo_picker';
import { Session } from '@/session';
import { photoCalled, photoFailure } from '@/widgets/picked_photo';

import { emptyDraft, missing, withDefaults, type Draft } from './ad_draft';
import {
  adSteps,
  photoRoom,
  publishRun,
  stoppedAt,
  withoutPhoto,
  withPicked,
  type Progress,
} from './publish';

/** The picker scales larger pictures down to fit this edge; the ad photo needs far less. */
const PICK_EDGE = 2000;

/**
 * What the ad sheet holds and does: the draft with the remembered details filled in late, the
 * consent, the photos and how far publishing got. Publishing, once started, runs to its end; the
 * sheet is held open meanwhile, and should it be gone all the same, `onPublished` hears of the
 * finished ad.
 */
export function useAdForm(sheet: SheetHandle<boolean>, onPublished: () => void) {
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

  useEffect(() => {
    sheet.hold(busy);
  }, [sheet, busy]);

  useEffect(() => {
    sheet.setResult(false);
    Api.instance.get(Endpoint.ad_defaults).then((remembered) => {
      if (alive()) setDraft((d) => withDefaults(d, remembered, touched.current));
    }, quietly('AdSheet.defaults'));
  }, [sheet, alive]);

  const pick = async () => {
    const room = photoRoom(progressRef.current);
    if (room === 0) return;
    try {
      const chosen = await photoPicker.pick(room, PICK_EDGE);
      if (!alive()) return;
      setProgress(withPicked(progressRef.current, chosen));
      setError(undefined);
    } catch {
      if (alive())
        setError(t('Die Fotos konnten nicht geöffnet werden.', 'Could not open the photos.'));
    }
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
        const at = stoppedAt(progressRef.current);
        setBusy(false);
        setError(photoFailure(e, at && photoCalled(at.photo, 1)));
      }
    } finally {
      running.current = false;
    }
  };

  const gaps = missing(draft, consent);
  return {
    draft,
    edit,
    consent,
    toggleConsent: () => setConsent(!consent),
    busy,
    progress,
    error,
    /** What still keeps the ad from being published, in the order of the form. */
    gaps,
    /** The ad's fields stay as they were once publishing began. */
    locked: busy || progress.adId !== undefined,
    canSend: gaps.length === 0 && !busy,
    /** How many more photos may be picked. */
    room: photoRoom(progress),
    pick: () => void pick(),
    remove: (id: number) => setProgress(withoutPhoto(progressRef.current, id)),
    send: () => void send(),
    close: () => sheet.close(progressRef.current.adId !== undefined),
  };
}
