import { Snackbar } from 'react-native-paper';

import { Observable } from '@/lib/observable';
import { palette } from '@/theme';
import { useObserved } from '@/lib/use_observed';

type Snack = { id: number; text: string } | null;

/** The message on screen, if any; each new one gets its own id, so the bar shows it afresh. */
class SnackStore extends Observable {
  current: Snack = null;
  private nextId = 1;

  set(text: string | null): void {
    this.current = text === null ? null : { id: this.nextId++, text };
    this.notify();
  }
}

const snacks = new SnackStore();

/** Shows a short message at the bottom of the screen; a newer message replaces an older one. */
export function showSnack(text: string): void {
  snacks.set(text);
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
      duration={4000}
      style={{ backgroundColor: palette.ink, borderRadius: 14 }}
      wrapperStyle={{ bottom: 16 }}
      theme={{ colors: { inverseOnSurface: palette.white } }}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}
