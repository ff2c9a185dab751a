import { settings } from '@/config';
import { quietly } from '@/lib/log';
import { incomingLinks } from '@/platform/incoming_links';
import { openAdDetail, openEventDetail } from '@/screens/on_demand';
import { Session } from '@/session';
import { linkTarget, type LinkTarget } from '@/shared_links';

/** Shows the shared ad or event above what is open, in the language of its link. */
export function openTarget(target: LinkTarget): void {
  if (Session.instance.lang !== target.lang) {
    // Offline and signed in, the profile keeps its old language; the app switches all the same.
    Session.instance.setLang(target.lang).catch(quietly('openTarget'));
  }
  if (target.kind === 'ad') void openAdDetail(target.id);
  else void openEventDetail(target.id);
}

function follow(address: string | null): void {
  const target = address === null ? null : linkTarget(address, settings.websiteBase);
  if (target) openTarget(target);
}

/**
 * Opens the shared page the app was started with, then each one handed to it while it runs.
 * Call once the page stack is ready; gives the function that stops listening.
 */
export function followIncomingLinks(): () => void {
  let stopped = false;
  const stop = incomingLinks.listen(follow);
  void incomingLinks.initial().then((address) => {
    if (!stopped) follow(address);
  });
  return () => {
    stopped = true;
    stop();
  };
}
