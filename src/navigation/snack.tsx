import { Snackbar } from 'react-native-paper';

import { Observable } from '@/lib/observable';
import { palette } from '@/theme';
import { useObserved } from '@/lib/use_observed';

/** A button beside a message: what the person may do about it. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

type Snack = { id: number; text: string; action?: SnackAction } | null;

/** The message on screen, if any; each new one gets its own id, so the bar shows it afresh. */
class SnackStore extends Observable {
  current: Snack = null;
  private nextId = 1;

  set(text: string | null, action?: SnackAction): void {
    this.current = text === null ? null : { id: this.nextId++, text, action };
    this.notify();
  }
}

const snacks = new SnackStore();

/**
 * Shows a short message at the bottom of the screen, with `action` as a button beside it; a newer
 * message replaces an older one.
 */
export function showSnack(text: string, action?: SnackAction): void {
  snacks.set(text, action);
}

/** Mounted once at the root. */
export function SnackHost() {
  useObserved(snacks);
  const snack = snacks.current;
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={() => snacks.set(null)}
      // Longer with a button: reading the message and then reaching the button takes a while.
      duration={snack?.action ? 8000 : 4000}
      action={snack?.action && { ...snack.action, textColor: palette.lilac }}
      style={{ backgroundColor: palette.ink, borderRadius: 14 }}
      wrapperStyle={{ bottom: 16 }}
      theme={{ colors: { inverseOnSurface: palette.white } }}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}
