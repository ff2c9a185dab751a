/**
 * Deployment settings, fixed when the app is built (EXPO_PUBLIC_* variables are inlined by the
 * bundler). Each has a local default so a fresh checkout runs against the local reference backend.
 */

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const SETTING = 'EXPO_PUBLIC_BACKEND_ORIGIN';

/** A build setting that cannot work; the app shows its message instead of starting. */
export class SettingsProblem extends Error {
  name = 'SettingsProblem';
}

/**
 * Accepts https for any host and plain http only for loopback hosts; a release build talking to a
 * remote host in clear text would leak the bearer token. `fromPage` tells that the origin is the
 * page's own (the setting "self").
 */
export function checkOrigin(origin: string, release: boolean, fromPage = false): string {
  const m = /^(https?):\/\/([^/:]+|\[[^\]]+\])(:\d+)?$/i.exec(origin);
  if (!m) {
    throw new SettingsProblem(
      `${SETTING} is "${origin}", which is not an origin. Set it to the backend's scheme, host ` +
        'and port only (for example https://backend.example.org) and build the app again.',
    );
  }
  if (release && m[1].toLowerCase() === 'http' && !LOOPBACK.test(m[2])) {
    throw new SettingsProblem(
      fromPage
        ? `This page was loaded over plain http from ${origin}, and a release build sends the ` +
            'sign-in only over https. Open the app through https, or at localhost on the ' +
            `computer that serves it, or build it with ${SETTING} set to an https origin.`
        : `${SETTING} is ${origin}, and a release build sends the sign-in only over https. Set ` +
            `${SETTING} to the backend's https origin and build the app again (plain http ` +
            'works only for localhost and in development builds).',
    );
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
  if (raw !== 'self') return checkOrigin(raw.replace(/\/+$/, ''), release);
  const page = pageOrigin();
  return page ? checkOrigin(page, release, true) : checkOrigin('http://localhost:8080', release);
}

/** The backend's origin, or the problem that keeps this build from using the setting. */
export function readOrigin(
  setting: string | undefined,
  release: boolean,
): { origin: string; problem?: string } {
  try {
    return { origin: resolveOrigin(setting, release) };
  } catch (e) {
    if (!(e instanceof SettingsProblem)) throw e;
    return { origin: '', problem: e.message };
  }
}

/**
 * Whether the app writes the failures it gets over on purpose (no push service, an unreadable
 * cache, a refused share sheet) to the console: always in development builds, in release builds
 * only when the setting is "on". "off" quiets a development build as well.
 */
export function debugLogOn(setting: string | undefined, release: boolean): boolean {
  const value = (setting ?? '').trim().toLowerCase();
  return value === 'on' || (value !== 'off' && !release);
}

const release = typeof __DEV__ === 'undefined' ? false : !__DEV__;
const backend = readOrigin(process.env.EXPO_PUBLIC_BACKEND_ORIGIN, release);

/**
 * Why this build's settings cannot work, or undefined. Checked at start-up rather than thrown
 * while the modules load, which would leave a blank app.
 */
export const settingsProblem: string | undefined = backend.problem;

export const settings = {
  backendOrigin: backend.origin,
  /** See debugLogOn. */
  debugLog: debugLogOn(process.env.EXPO_PUBLIC_DEBUG_LOG, release),
  /** Base of the group's public website, https and without a trailing slash. */
  websiteBase: (process.env.EXPO_PUBLIC_WEBSITE_BASE || 'https://zelmotreff.example').replace(
    /\/+$/,
    '',
  ),
  /** Web host of the maps search. */
  mapsHost: process.env.EXPO_PUBLIC_MAPS_HOST || 'www.google.com',
  /** OAuth client id of the backend (web) client used for Google sign-in. */
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID || '',
  /** OAuth client id of the iOS app; its reversed form is the URL scheme of the iOS build. */
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '',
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
