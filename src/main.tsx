import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { settingsProblem } from '@/config';
import { Content } from '@/content';
import { log } from '@/lib/log';
import { Observable } from '@/lib/observable';
import { appRoot } from '@/platform/app_root';
import { offlineCopy } from '@/platform/offline_copy';
import { remindersOnDemand } from '@/screens/on_demand';
import { SettingsProblemPage } from '@/screens/settings_problem_page';
import { Session } from '@/session';
import { useObserved } from '@/lib/use_observed';
import { SpaceMemory } from '@/widgets/kept_space';
import { ZelmoApp } from '@/zelmo_app';

/** Opened once there is something to show; until then the app shows nothing of its own. */
class RootGate extends Observable {
  open = false;

  show = (): void => {
    if (this.open) return;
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
 * Resolves when the page has a moment to spare after its first screen: the reminders' set-up
 * (time zones, the first planning) would otherwise hold that screen's first frames back. A phone
 * draws on a thread of its own and goes on at once.
 */
function afterFirstScreen(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), IDLE_WAIT);
    else setTimeout(done, 0);
  });
}

/** The longest the reminders' set-up waits for the page to be idle, in milliseconds. */
const IDLE_WAIT = { timeout: 2000 };

/**
 * The start-up order: content first (no network needed), then the stored sign-in, then the
 * reminders, then a content refresh in the background. The root comes up when the session is
 * ready, on the home screen, while a stored token is still being checked with the backend.
 */
export async function startUp(showRoot: () => void = gate.show): Promise<void> {
  // With the content, the heights of the parts that arrive later, so the first screen holds them.
  await Promise.all([Content.instance.init(), SpaceMemory.instance.load()]);
  const session = Session.instance;
  const shown = () => {
    if (session.ready) showRoot();
  };
  const stopWatching = session.subscribe(shown);
  try {
    await session.init();
  } catch (e) {
    // The stores failed to read; the session is ready all the same and the app shows signed out.
    log.warn('Session.init', e);
  } finally {
    stopWatching();
  }
  showRoot();
  await afterFirstScreen();
  try {
    // The reminders' code, and the date library with it, is fetched only now.
    await (await remindersOnDemand()).init();
  } catch (e) {
    log.warn('Reminders', e);
  }
  void Content.instance.refresh();
}

/** Starts the app, or shows what to change when this build's settings cannot work. */
export function main(problem: string | undefined = settingsProblem): void {
  if (problem !== undefined) {
    log.warn('main', `cannot start: ${problem}`);
    registerRootComponent(() => <SettingsProblemPage problem={problem} />);
    return;
  }
  const drawRoot = appRoot.mount(Root);
  offlineCopy.keep();
  void startUp(() => {
    gate.show();
    drawRoot();
  });
}
