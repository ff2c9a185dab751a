import { registerRootComponent } from 'expo';
import { Settings } from 'luxon';
import { Platform } from 'react-native';

import { settingsProblem } from '@/config';
import { Content } from '@/content';
import { Observable } from '@/lib/observable';
import { offlineCopy } from '@/platform/offline_copy';
import { Reminders } from '@/reminders';
import { SettingsProblemPage } from '@/screens/settings_problem_page';
import { Session } from '@/session';
import { useObserved } from '@/lib/use_observed';
import { ZelmoApp } from '@/zelmo_app';

/** Opened once the content is loaded; until then the app shows nothing of its own. */
class RootGate extends Observable {
  open = false;

  show = (): void => {
    this.open = true;
    this.notify();
  };
}

const gate = new RootGate();

function Root() {
  useObserved(gate);
  return gate.open ? <ZelmoApp /> : null;
}

/**
 * In the browser, resolves once the next frame has been drawn: a page paints only when its
 * script yields, and the start-up so far has run without yielding. A phone draws on a thread of
 * its own and goes on at once.
 */
function nextFrame(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/**
 * The start-up order: content first (no network needed), then the root with its loading page,
 * then the stored sign-in, then the reminders, then a content refresh in the background.
 */
export async function startUp(showRoot: () => void = gate.show): Promise<void> {
  await Content.instance.init();
  showRoot();
  try {
    await Session.instance.init();
  } catch (e) {
    // The stores failed to read; the session is ready all the same and the app shows signed out.
    console.warn('Session.init:', e instanceof Error ? e.message : e);
  }
  // The home screen is drawn first; the reminders' set-up (time zones, the first planning) would
  // otherwise hold the browser's first paint back.
  await nextFrame();
  await Reminders.instance.init();
  void Content.instance.refresh();
}

/** Starts the app, or shows what to change when this build's settings cannot work. */
export function main(problem: string | undefined = settingsProblem): void {
  if (problem !== undefined) {
    console.error(`Zelmotreff cannot start: ${problem}`);
    registerRootComponent(() => <SettingsProblemPage problem={problem} />);
    return;
  }
  // Every text with a date is the app's own; the date library's locale only serves its own
  // formatting, which the app never uses. Naming one spares its probe of the system's locale,
  // which would make the first screen wait for the browser to set up its date formatting.
  Settings.defaultLocale = 'en-US';
  registerRootComponent(Root);
  offlineCopy.keep();
  void startUp();
}
