/*
 * Holds the event form's state and carries it to the backend in several calls. Typed text sits in
 * `draft`; photos sit in two lists, `stored` for those the server has and `pending` for those
 * picked but not uploaded, merged into one for the grid and the preview. Async steps read refs
 * where a value may change during an await, since their closures keep the state of the render they
 * began in. Replies that carry the event pass through takeStored, which keeps its id and slots, so
 * a repeated save changes the same event.
 */
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/api';
import { Organiser } from '@/endpoints';
import { confirm } from '@/navigation/dialogs';
import { openPage } from '@/navigation/pages';
import type { Handle } from '@/navigation/registry';
import { photoPicker } from '@/platform/photo_picker';
import type { PickedPhoto } from '@/platform/photo_picker_contract';
import { EventPage } from '@/screens/events/event_detail_screen';
import { Session } from '@/session';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { CheckRow } from '@/widgets/check_row';

import { cityName, failureText, myCities, organiserApi } from '../calls';
import { CityTabs, OrganisePage, partStyles } from '../parts';
import {
  draftErrors,
  draftOf,
  emptyEventDraft,
  eventSaveBody,
  fieldOfCode,
  previewOf,
  type DraftErrors,
  type EventDraft,
} from './event_draft';
import { ErrorLine, EventFields } from './event_fields';
import { EventPhotoGrid, type FormPhoto } from './event_photo_grid';
import { eventUpload, nextSlot, photoRoom, uploadPhotos } from './event_photos';
import { itemOf, type OrganiserEvent, type StoredPhoto } from './organiser_event';

const PICK_EDGE = 2000;

// A picker may hand on one address twice: each picked photo gets a key of its own.
const pickedKeys = new WeakMap<PickedPhoto, number>();
/**
 * Counts on for as long as the module is loaded, across all forms opened, so a number is not given
 * out twice.
 */
let lastKey = 0;
/**
 * The same photo object keeps its key over renders, so removing one photo does not shift the keys
 * of the others. The weak map does not hold dropped photos in memory.
 */
function pickedKey(photo: PickedPhoto): number {
  let key = pickedKeys.get(photo);
  if (key === undefined) pickedKeys.set(photo, (key = ++lastKey));
  return key;
}

/**
 * Each entry the form builds has either `stored` or `picked` set, and remove tells by that whether
 * the server must be asked.
 */
type Shown = FormPhoto & { stored?: StoredPhoto; picked?: PickedPhoto };

/** Opens the event page as members will see it, made from what is typed now. */
function preview(draft: EventDraft, photos: readonly Shown[]): void {
  const t = Session.instance.t.bind(Session.instance);
  // A picked photo has no pictures on the server yet, so its local address serves as both
  // thumbnail and full picture.
  const pictures = photos.map((p) => ({
    thumb: p.stored?.thumb ?? p.uri,
    full: p.stored?.full ?? p.uri,
    cover: p.cover,
  }));
  void openPage((page) => (
    <OrganisePage title={t('Vorschau', 'Preview')} onClose={() => page.close()}>
      <EventPage event={previewOf(draft, pictures, Session.instance.en)} />
    </OrganisePage>
  ));
}

/**
 * Writes a new event or changes one: the texts and times, whether members see it, and its
 * photos, the first of which is the cover. The event is saved first, then each photo not yet
 * stored is prepared and uploaded into its slot; after a failure everything typed and every
 * photo not yet stored stays, and saving again goes on from there. Closes with true once
 * anything was stored.
 */
export function EventFormScreen({
  event,
  page,
}: {
  /**
   * Absent for a new event, and still absent after a first save whose uploads failed. The title,
   * the city tabs and the delete button go by this prop, the calls by the `id` ref.
   */
  event?: OrganiserEvent;
  page: Handle<boolean>;
}) {
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  // The function runs on the first render only; a later change of `event` would not replace what
  // was typed. A new event starts in the organiser's first city, or in the session's city if there
  // is none.
  const [draft, setDraft] = useState<EventDraft>(() =>
    event ? draftOf(event) : emptyEventDraft(myCities()[0] ?? Session.instance.city),
  );
  const [stored, setStored] = useState<readonly StoredPhoto[]>(event?.slots ?? []);
  const [pending, setPendingState] = useState<readonly PickedPhoto[]>([]);
  const [errors, setErrors] = useState<DraftErrors>({});
  const [busy, setBusy] = useState(false);
  // Set from the first reply. Without it, saving again after a failed upload would create a second
  // event.
  const id = useRef(event?.id);
  // The start as last stored. If an event at 19:30 was saved but its upload failed, saving again
  // at 19:31 still passes, because the unchanged start is not checked against the clock.
  const savedStart = useRef(event?.starts_at);
  // Visibility as the server last confirmed it, not the state of the checkbox.
  const storedShown = useRef(event?.shown ?? false);
  const pendingRef = useRef(pending);
  // A ref changes at once, while `busy` takes effect with the next render; a second tap in between
  // would otherwise start a second save.
  const running = useRef(false);

  // Ref and state must change together: the grid draws the state, while save and pick read the
  // ref.
  const setPending = (next: readonly PickedPhoto[]) => {
    pendingRef.current = next;
    setPendingState(next);
  };
  // Merges into the latest draft, so two changes made before the next render both survive.
  const edit = (change: Partial<EventDraft>) => setDraft((d) => ({ ...d, ...change }));
  // The result is set as soon as something is stored, so leaving the form after a partly failed
  // save still reports a change. The draft is left alone, which keeps unsaved typing.
  const takeStored = (saved: OrganiserEvent) => {
    id.current = saved.id;
    page.setResult(true);
    if (alive()) setStored(saved.slots);
  };

  // Stored photos come first by slot, then the waiting ones in the order picked. The list is
  // copied because sort works in place and would change the state. The thumbnail is part of the
  // key, so a slot filled with another picture counts as a new entry.
  const photos: Shown[] = [
    ...[...stored]
      .sort((a, b) => a.slot - b.slot)
      .map((s) => ({
        key: `slot-${s.slot}-${s.thumb}`,
        uri: s.thumb,
        cover: s.slot === 0,
        stored: s,
      })),
    ...pending.map((p, i) => ({
      key: `picked-${pickedKey(p)}`,
      uri: p.uri,
      // The first photo waiting goes into an empty cover slot.
      cover: i === 0 && nextSlot(stored) === 0,
      picked: p,
    })),
  ];
  const room = photoRoom(stored, pending);

  const pick = async () => {
    try {
      const chosen = await photoPicker.pick(room, PICK_EDGE);
      if (!alive()) return;
      // Waiting photos may have changed while the picker was open, so the room is counted again
      // from the ref and any surplus is cut off.
      const fits = photoRoom(stored, pendingRef.current);
      setPending([...pendingRef.current, ...chosen.slice(0, fits)]);
    } catch {
      if (alive())
        setErrors({
          form: t('Die Fotos konnten nicht geöffnet werden.', 'Could not open the photos.'),
        });
    }
  };

  // A waiting photo is dropped locally without a question. A stored one is deleted on the server
  // at once, after confirmation, and does not wait for the next save.
  const remove = async (photo: Shown) => {
    if (photo.picked) {
      setPending(pendingRef.current.filter((p) => p !== photo.picked));
      return;
    }
    const slot = photo.stored?.slot;
    if (slot === undefined || id.current === undefined) return;
    const yes = await confirm(
      t('Foto löschen?', 'Delete photo?'),
      t('Das Foto wird aus der Veranstaltung entfernt.', 'The photo is removed from the event.'),
      t('Löschen', 'Delete'),
      true,
    );
    if (!yes) return;
    try {
      takeStored(
        itemOf(
          await organiserApi.post(Organiser.event_photo_remove, { event_id: id.current, slot }),
        ),
      );
    } catch (e) {
      if (alive()) setErrors({ form: failureText(e) });
    }
  };

  const save = async () => {
    if (running.current) return;
    const found = draftErrors(draft, t, savedStart.current);
    // Set even when nothing is wrong, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    running.current = true;
    setBusy(true);
    try {
      // An event not yet shown goes public only once its photos are stored.
      const holdBack = draft.shown && !storedShown.current && pendingRef.current.length > 0;
      // The explicit `shown` comes after the spread and overrides the draft's. The id is read at
      // each call, so the second save carries the one the first reply brought.
      const saveAs = async (shown: boolean) => {
        const body = { ...eventSaveBody(draft, id.current), shown };
        const saved = itemOf(await organiserApi.post(Organiser.event_save, body));
        savedStart.current = saved.starts_at;
        storedShown.current = saved.shown;
        takeStored(saved);
        return saved;
      };
      // For a new event ticked as visible with two photos waiting, this saves it hidden, the
      // photos follow, and a second save shows it. An event already visible stays so and is saved
      // once.
      const saved = await saveAs(holdBack ? false : draft.shown);
      // Works from the slots in the reply, since `stored` in this closure is still that of the
      // render in which save was pressed. The callback shrinks the waiting list as photos are
      // stored, so a retry sends only the rest.
      await uploadPhotos(
        saved.slots,
        pendingRef.current,
        eventUpload(saved.id),
        (event, rest) => {
          takeStored(event);
          if (alive()) setPending(rest);
        },
        alive,
      );
      // If the form was left during the uploads, a held-back event stays hidden; it is shown only
      // by a save that gets past this point.
      if (!alive()) return;
      if (holdBack) await saveAs(true);
      if (alive()) page.close(true);
    } catch (e) {
      if (!alive()) return;
      // A refusal is placed by its code, "end_before_start" under the end for example, and codes
      // without a field go to the general line. It replaces all earlier messages.
      setErrors(
        e instanceof ApiError
          ? { [fieldOfCode(e.code)]: e.message }
          : {
              form: t(
                'Ein Foto konnte nicht verarbeitet werden.',
                'A photo could not be processed.',
              ),
            },
      );
      // Cleared only on failure. After success the page closes, and the inputs stay disabled until
      // it is gone.
      setBusy(false);
    } finally {
      // Runs on the early returns as well, so the lock is released however the save ends.
      running.current = false;
    }
  };

  const deleteEvent = async () => {
    const eventId = id.current;
    if (eventId === undefined) return;
    const yes = await confirm(
      t('Veranstaltung löschen?', 'Delete event?'),
      t(
        'Die Veranstaltung und ihre Fotos werden endgültig gelöscht.',
        'The event and its photos will be deleted for good.',
      ),
      t('Löschen', 'Delete'),
      true,
    );
    if (!yes) return;
    try {
      await organiserApi.post(Organiser.event_delete, { id: eventId });
      // Closing with true tells the opener that something changed, as after a save.
      if (alive()) page.close(true);
    } catch (e) {
      if (alive()) setErrors({ form: failureText(e) });
    }
  };

  const title = event
    ? t('Veranstaltung bearbeiten', 'Edit event')
    : t('Neue Veranstaltung', 'New event');
  // The city can be chosen only for a new event; an existing one shows it as plain text. Inputs
  // are disabled while saving, so the draft on screen stays the one being sent.
  return (
    <OrganisePage title={title} onClose={() => page.close()}>
      {event === undefined ? (
        <CityTabs value={draft.city} onSelect={(city) => edit({ city })} />
      ) : (
        <Text style={partStyles.small}>{cityName(draft.city)}</Text>
      )}
      <EventFields draft={draft} edit={edit} errors={errors} disabled={busy} />
      <Text style={partStyles.title}>
        {t('Fotos (das erste ist das Titelbild)', 'Photos (the first is the cover)')}
      </Text>
      {photos.length > 0 && (
        <EventPhotoGrid photos={photos} onRemove={(p) => void remove(p)} disabled={busy} />
      )}
      <OutlinedButton icon="image-plus" disabled={busy || room === 0} onPress={() => void pick()}>
        {t('Fotos hinzufügen (bis 9)', 'Add photos (up to 9)')}
      </OutlinedButton>
      <CheckRow
        label={t('Für alle sichtbar', 'Shown to everyone')}
        checked={draft.shown}
        onToggle={() => edit({ shown: !draft.shown })}
        disabled={busy}
      />
      <ErrorLine text={errors.form} />
      <OutlinedButton icon="eye-outline" disabled={busy} onPress={() => preview(draft, photos)}>
        {t('Vorschau', 'Preview')}
      </OutlinedButton>
      <FilledButton loading={busy} disabled={busy} onPress={() => void save()}>
        {busy ? t('Wird gespeichert …', 'Saving …') : t('Speichern', 'Save')}
      </FilledButton>
      {event !== undefined && (
        <FilledButton
          danger
          icon="delete-outline"
          disabled={busy}
          onPress={() => void deleteEvent()}
        >
          {t('Veranstaltung löschen', 'Delete event')}
        </FilledButton>
      )}
    </OrganisePage>
  );
}
