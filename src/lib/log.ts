import { settings } from '@/config';

/**
 * The one trace of the failures the app gets over on purpose (a missing push service, a refused
 * share sheet, an unreadable cache): one line with the place and what failed, written in
 * development builds and in release builds only when the deployment switches it on.
 *
 * A line carries the place, the error's class and its message, never a value the failing call
 * was given: addresses, phone numbers and token-like runs in a message are cut out, and a parse
 * error (which quotes the text it choked on) shows only its class.
 */

type Write = (line: string) => void;

const toConsole: Write = (line) => console.warn(line);
let write: Write | undefined = settings.debugLog ? toConsole : undefined;

const LONGEST = 300;
const PRIVATE = [
  /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, // web addresses, which may carry a token
  /(?:\+|\b0)\d[\d ()/-]{5,}\d/g, // phone numbers
  /\b(?:mailto|tel|sms|geo):\S+/gi,
  /[^\s<>()'"@]+@[^\s<>()'"@]+/g, // e-mail addresses
  /[\w+/=.-]{32,}/g, // tokens, keys and other long opaque runs
];

function scrub(text: string): string {
  const cut = PRIVATE.reduce((t, pattern) => t.replace(pattern, '…'), text);
  return cut.length > LONGEST ? cut.slice(0, LONGEST) + '…' : cut;
}

/** What a line says about a failure: its class and message, or the kind of a non-error value. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const name = failure.name || failure.constructor.name || 'Error';
    if (failure instanceof SyntaxError || !failure.message) return name;
    return `${name}: ${scrub(failure.message)}`;
  }
  if (typeof failure === 'string') return scrub(failure);
  if (failure === null || typeof failure !== 'object') return String(failure);
  return `a thrown ${failure.constructor?.name || 'object'}`;
}

export const log = {
  /** Notes a failure that `where` (e.g. "Push.register") gets over without showing it. */
  warn(where: string, failure: unknown): void {
    write?.(`${where}: ${describeFailure(failure)}`);
  },

  /**
   * Sends the lines to `to` (the console when it is true), or nowhere; answers a call that puts
   * back what was before. Unit tests run quiet and turn the lines on where they read them.
   */
  writeTo(to: Write | boolean): () => void {
    const before = write;
    write = to === true ? toConsole : to || undefined;
    return () => {
      write = before;
    };
  },
};

/** A promise's failure handler that notes the failure under `where` and answers `fallback`. */
export function quietly(where: string): (failure: unknown) => undefined;
export function quietly<T>(where: string, fallback: T): (failure: unknown) => T;
export function quietly<T>(where: string, fallback?: T) {
  return (failure: unknown) => {
    log.warn(where, failure);
    return fallback;
  };
}
