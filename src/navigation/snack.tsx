import { Observable } from '@/lib/observable';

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

/** The host (snack_host.tsx) shows the message, loaded when the first one is set. */
export const snacks = new SnackStore();

/**
 * Shows a short message at the bottom of the screen, with `action` as a button beside it; a newer
 * message replaces an older one.
 */
export function showSnack(text: string, action?: SnackAction): void {
  snacks.set(text, action);
}
