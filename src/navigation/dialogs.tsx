import type { ReactNode } from 'react';

import { Registry, type Handle } from './registry';

/** The dialogs open now; the host (dialog_host.tsx) draws them, loaded when the first one opens. */
export const dialogs = new Registry();

export interface DialogOptions {
  /** False for a dialog that only its own buttons can close (no back gesture, no tap outside). */
  dismissable?: boolean;
}

/** Shows a modal dialog; its content gets the handle to close it with a result. */
export function showDialog<T>(
  render: (dialog: Handle<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return dialogs.open(render, { dismissable: options.dismissable ?? true }).done;
}

/** What a question asks: the title, the text and the confirming button's label. */
export interface Question {
  title: string;
  body: string;
  action: string;
  danger: boolean;
}

/**
 * A question with "Abbrechen"/"Cancel" and a filled confirming button; gives true only when the
 * user confirmed. The dialog host draws it.
 */
export async function confirm(
  title: string,
  body: string,
  action: string,
  danger = false,
): Promise<boolean> {
  const question: Question = { title, body, action, danger };
  const yes = await dialogs.open<boolean>(() => null, { dismissable: true, question }).done;
  return yes === true;
}
