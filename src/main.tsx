import { registerRootComponent } from 'expo';

import { settingsProblem } from '@/config';
import { Content } from '@/content';
import { Observable } from '@/observable';
import { offlineCopy } from '@/platform/offline_copy';
import { Reminders } from '@/reminders';
import { SettingsProblemPage } from '@/screens/settings_problem_page';
import { Session } from '@/session';
import { useObserved } from '@/use_observed';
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
  registerRootComponent(Root);
  offlineCopy.keep();
  void startUp();
}
