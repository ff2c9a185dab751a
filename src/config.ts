/**
 * Deployment settings, fixed when the app is built (EXPO_PUBLIC_* variables are inlined by the
 * bundler). Each has a local default so a fresh checkout runs against the local reference backend.
 */

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Accepts https for any host and plain http only for loopback hosts; a release build talking to a
 * remote host in clear text would leak the bearer token.
 */
export function checkOrigin(origin: string, release: boolean): string {
  const m = /^(https?):\/\/([^/:]+|\[[^\]]+\])(:\d+)?$/i.exec(origin);
  if (!m) throw new Error(`Backend origin is not a plain origin: ${origin}`);
  if (release && m[1].toLowerCase() === 'http' && !LOOPBACK.test(m[2])) {
    throw new Error(`A release build needs an https backend origin, got ${origin}`);
  }
  return origin;
}

/** The origin of the page that loaded the app, where there is one (the web build). */
function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : undefined;
}

/**
 * The backend's origin. The value "self" (web builds served by the backend itself) stands for the
 * origin that served the page, so one export works on any host and port.
 */
export function resolveOrigin(setting: string | undefined, release: boolean): string {
  const raw = (setting ?? '').trim() || 'http://localhost:8080';
  const origin =
    raw === 'self' ? (pageOrigin() ?? 'http://localhost:8080') : raw.replace(/\/+$/, '');
  return checkOrigin(origin, release);
}

const release = typeof __DEV__ === 'undefined' ? false : !__DEV__;

export const settings = {
  backendOrigin: resolveOrigin(process.env.EXPO_PUBLIC_BACKEND_ORIGIN, release),
  /** Base of the group's public website, https and without a trailing slash. */
  websiteBase: (process.env.EXPO_PUBLIC_WEBSITE_BASE || 'https://zelmotreff.example').replace(
    /\/+$/,
    '',
  ),
  /** Web host of the maps search. */
  mapsHost: process.env.EXPO_PUBLIC_MAPS_HOST || 'www.google.com',
  /** OAuth client id of the backend (web) client used for Google sign-in. */
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID || '',
  /** The operators named in the imprint and the privacy policy, one responsible group a city. */
  operators: {
    kestrow: {
      group: process.env.EXPO_PUBLIC_KESTROW_GROUP || 'Lauftreff Kestrow',
      person: process.env.EXPO_PUBLIC_KESTROW_PERSON || 'N. N.',
      address: process.env.EXPO_PUBLIC_KESTROW_ADDRESS || 'Beispielweg 1, 00000 Kestrow',
      phone: process.env.EXPO_PUBLIC_KESTROW_PHONE || '+49 000 0000000',
      email: process.env.EXPO_PUBLIC_KESTROW_EMAIL || 'kestrow@zelmotreff.example',
    },
    talvern: {
      group: process.env.EXPO_PUBLIC_TALVERN_GROUP || 'Lauftreff Talvern',
      person: process.env.EXPO_PUBLIC_TALVERN_PERSON || 'N. N.',
      phone: process.env.EXPO_PUBLIC_TALVERN_PHONE || '+49 000 0000000',
      email: process.env.EXPO_PUBLIC_TALVERN_EMAIL || 'talvern@zelmotreff.example',
    },
  },
};
