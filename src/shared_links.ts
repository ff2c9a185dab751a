/** The public addresses of ads and events on the group's website, and what one opens in the app. */

/** The website's sections whose pages the app shows itself. */
export const SECTIONS = { ad: 'kleinanzeigen', event: 'veranstaltungen' } as const;

export type LinkKind = keyof typeof SECTIONS;

export interface LinkTarget {
  kind: LinkKind;
  id: number;
  lang: 'de' | 'en';
}

/** The path of a shared page below the website base: German plain, English under "/en". */
export function linkPath(kind: LinkKind, id: number, en: boolean): string {
  return `${en ? '/en' : ''}/${SECTIONS[kind]}/${id}`;
}

/** Scheme, host and path of an absolute address (query and fragment left off), or null. */
function splitAddress(address: string): { scheme: string; host: string; path: string } | null {
  const m = /^([a-z][a-z\d+.-]*):\/\/([^/?#]+)([^?#]*)/i.exec(address);
  return m ? { scheme: m[1].toLowerCase(), host: m[2].toLowerCase(), path: m[3] } : null;
}

const SHARED_PATH = /^(\/en)?\/([a-z]+)\/([1-9]\d*)\/?$/;

function targetOfPath(path: string): LinkTarget | null {
  const m = SHARED_PATH.exec(path);
  if (!m) return null;
  const kind = (Object.keys(SECTIONS) as LinkKind[]).find((k) => SECTIONS[k] === m[2]);
  const id = Number(m[3]);
  if (!kind || !Number.isSafeInteger(id)) return null;
  return { kind, id, lang: m[1] ? 'en' : 'de' };
}

/**
 * What a link opens: a full address below `base` (an app link handed to the phone app) or the
 * path of the address the web build was loaded at, which sits at the root of its host. Other
 * hosts, other paths and ids that are not whole positive numbers open nothing.
 */
export function linkTarget(address: string, base: string): LinkTarget | null {
  if (address.startsWith('/')) return targetOfPath(address.split(/[?#]/)[0]);
  const link = splitAddress(address);
  const root = splitAddress(base);
  if (!link || !root || link.scheme !== root.scheme || link.host !== root.host) return null;
  const prefix = root.path.replace(/\/+$/, '');
  return link.path.startsWith(`${prefix}/`) ? targetOfPath(link.path.slice(prefix.length)) : null;
}
