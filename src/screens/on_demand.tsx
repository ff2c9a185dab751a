import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { quietly } from '@/lib/log';
import { dialogs, showDialog } from '@/navigation/dialogs';
import { openPage, pageEntries, pageStack } from '@/navigation/pages';
import { sheets, showSheet } from '@/navigation/sheets';
import { snacks } from '@/navigation/snack';
import { firstTouch } from '@/platform/first_touch';
import type { Reminders } from '@/reminders';
import { Session } from '@/session';
import { linkPath } from '@/shared_links';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';

import { lazyPart } from './lazy_part';
import type { UpdateOffer } from './home/check_update';
import type { AnnouncementDraft } from './organise/announcements/announcement_form';
import type { OrganisePart } from './organise/organise_screen';

// The screens that are not on the first tab arrive on demand, and the calls that open them.
// The browser fetches them all in one file (later_screens.ts) at the first touch: a tap that opens
// one takes a while from the finger coming down to the screen being drawn, and the code arrives
// meanwhile rather than after the tap. The photo zoom, the one user of the gesture library, has a
// file of its own, fetched ahead as soon as photos that open the viewer are shown.

const later = () => import('./later_screens').then((m) => m.laterScreens);
firstTouch.once(() => void later().catch(quietly('laterScreens')));

export const MomentsTab = lazyPart(() => later().then((s) => s.moments()));
export const AdsTab = lazyPart(() => later().then((s) => s.ads()));
export const AuthScreen = lazyPart(() => later().then((s) => s.auth()));
export const LegalScreen = lazyPart(() => later().then((s) => s.legal()));
const EventDetailScreen = lazyPart(() => later().then((s) => s.eventDetail()));
const AdDetailScreen = lazyPart(() => later().then((s) => s.adDetail()));
const ProfileScreen = lazyPart(() => later().then((s) => s.profile()));
const OrganiseScreen = lazyPart(() => later().then((s) => s.organise()));
const ReminderSheet = lazyPart(() => later().then((s) => s.reminder()));

export const Zoomable = lazyPart(() => import('@/widgets/zoomable').then((m) => m.Zoomable), {
  onDark: true,
});

/** Opens the detail screen of the event with this id as a new page. */
export function openEventDetail(id: number): Promise<unknown> {
  return openPage((page) => <EventDetailScreen id={id} onClose={() => page.close()} />, {
    path: linkPath('event', id, Session.instance.en),
  });
}

/** Opens an ad as a page; gives true when the list it came from must load again. */
export function openAdDetail(id: number): Promise<boolean | undefined> {
  return openPage<boolean>((page) => <AdDetailScreen id={id} page={page} />, {
    path: linkPath('ad', id, Session.instance.en),
  });
}

/** Pushes the imprint or the privacy policy as a new page. */
export function openLegal(privacy: boolean): Promise<unknown> {
  return openPage((page) => <LegalScreen privacy={privacy} onClose={() => page.close()} />);
}

/** Pushes the signed-in user's profile as a new page. */
export function openProfile(): Promise<unknown> {
  return openPage((page) => <ProfileScreen onClose={() => page.close()} />);
}

/** Pushes one of the organisers' pages; `draft` fills in the announcement form. */
export function openOrganise(part: OrganisePart, draft?: AnnouncementDraft): Promise<unknown> {
  return openPage((page) => (
    <OrganiseScreen part={part} draft={draft} onClose={() => page.close()} />
  ));
}

/** Offers a newer build in a dialog; a required update cannot be dismissed. */
export async function showUpdateOffer(offer: UpdateOffer): Promise<void> {
  const UpdateDialog = (await later()).updateDialog();
  await showDialog<void>((dialog) => <UpdateDialog offer={offer} dialog={dialog} />, {
    dismissable: !offer.forced,
  });
}

/** Opens the reminder settings as a bottom sheet; completes when it is closed. */
export async function showReminderSheet(): Promise<void> {
  // Still inside the tap that opened the sheet, which a browser's permission prompt requires; the
  // reminders have arrived by then unless the tap came in the first moments after the start.
  if (arrivedReminders) arrivedReminders.sheetOpened();
  else void remindersOnDemand().then((r) => r.sheetOpened(), quietly('showReminderSheet'));
  const reminders = await remindersOnDemand();
  await showSheet(() => <ReminderSheet reminders={reminders} />);
}

let arrivedReminders: Reminders | undefined;

/**
 * The reminders, whose code (with the date library) is a file of its own: no screen but the
 * reminder sheet uses them, and the sheet is handed them.
 */
export async function remindersOnDemand(): Promise<Reminders> {
  const { Reminders } = await import('@/reminders');
  return (arrivedReminders = Reminders.instance);
}

type Later = Awaited<ReturnType<typeof later>>;

/**
 * A part of the root that draws nothing until `useWanted` first gives a key, and then, once its
 * code has arrived, stays. A load that failed is tried again when the key changes (the next
 * overlay or page opened).
 */
function onceWanted(pick: (s: Later) => ComponentType, useWanted: () => string | null) {
  let loaded: ComponentType | undefined;
  return function Part() {
    const wanted = useWanted();
    const alive = useAlive();
    const [Loaded, setLoaded] = useState(() => loaded);
    const [tried, setTried] = useState<string | null>(null);
    useEffect(() => {
      if (Loaded || wanted === null || tried === wanted) return;
      setTried(wanted);
      later().then((s) => {
        loaded = pick(s);
        if (alive()) setLoaded(() => loaded);
      }, quietly('onceWanted'));
    }, [Loaded, wanted, tried, alive]);
    return Loaded ? <Loaded /> : null;
  };
}

/** Wanted once the first page is opened; keyed by the newest page. */
function usePagesWanted(): string | null {
  useObserved(pageStack);
  const newest = useSyncExternalStore(pageEntries.subscribe, pageEntries.list, pageEntries.list).at(
    -1,
  );
  return pageStack.wanted ? `${newest?.id}` : null;
}

/** Wanted once the first sheet, dialog or message is shown; keyed by the newest of each kind. */
function useOverlaysWanted(): string | null {
  const sheetList = useSyncExternalStore(sheets.subscribe, sheets.list, sheets.list);
  const dialogList = useSyncExternalStore(dialogs.subscribe, dialogs.list, dialogs.list);
  useObserved(snacks);
  const wanted = sheetList.length > 0 || dialogList.length > 0 || snacks.current !== null;
  return wanted ? `${sheetList.at(-1)?.id}-${dialogList.at(-1)?.id}-${snacks.current?.id}` : null;
}

/**
 * Mounted once at the root, above the home screen: the page stack, whose code arrives with the
 * first page opened (a shared link included).
 */
export const PageStack = onceWanted((s) => s.pageStack(), usePagesWanted);

/**
 * Mounted once at the root, above the page stack: draws the sheets, dialogs and messages. Their
 * code arrives with the first of them to be opened; until then nothing is drawn here.
 */
export const OverlayHosts = onceWanted((s) => s.hosts(), useOverlaysWanted);
