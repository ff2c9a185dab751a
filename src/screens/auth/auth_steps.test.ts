/*
 * Checks the sign-in decisions as plain functions, with no screen and no network. Failures are
 * built by hand as an ApiError of code, message and status, then given to the step choice or the
 * notice.
 */
import { ApiError } from '@/api';

import { failureNotice, looksLikeEmail, stepAfterLookup } from './auth_steps';

// Both characters count wherever they stand, so ".@" passes, while "anna@example" fails for want
// of a dot.
it.each([
  ['anna@example.com', true],
  ['a@b.', true],
  ['.@', true],
  ['anna@example', false],
  ['anna.example.com', false],
  ['', false],
])('%j looks like an e-mail address: %s', (address, expected) => {
  expect(looksLikeEmail(address)).toBe(expected);
});

// One code is decisive, email_not_found; after it the status rules. An unknown code at 403
// therefore still leads to the password, while 500, 429 and 0 give undefined, which the lookup
// rethrows.
it.each([
  ['unknown address', new ApiError('email_not_found', 'Unbekannt', 404), 'register'],
  ['empty password refused', new ApiError('password_required', 'Passwort fehlt', 401), 'password'],
  ['Google-only account', new ApiError('google_account', 'Google', 401), 'password'],
  ['unconfirmed account', new ApiError('email_unverified', 'Bestätigen', 403), 'password'],
  ['unknown code at 403', new ApiError('whatever', 'x', 403), 'password'],
  ['server failure', new ApiError('server_error', 'Kaputt', 500), undefined],
  ['too many tries', new ApiError('rate_limited', 'Zu viele', 429), undefined],
  ['no connection', new ApiError('offline', 'Keine Verbindung', 0), undefined],
  ['not an ApiError', new Error('boom'), undefined],
])('lookup failing with %s leads to %s', (_, failure, step) => {
  expect(stepAfterLookup(failure)).toBe(step);
});

it.each([
  ['a wrong password', new ApiError('invalid_credentials', 'Falsches Passwort.', 401), false],
  ['too many tries', new ApiError('rate_limited', 'Zu viele Versuche.', 429), true],
  ['no connection', new ApiError('offline', 'Keine Verbindung.', 0), false],
  [
    'a fault of the app',
    new TypeError("Cannot read properties of undefined (reading 'id')"),
    false,
  ],
])('a request failing with %s is told as written, with a reset where it helps', (_, e, reset) => {
  // This translator hands back its German argument, so the TypeError must yield the German
  // fallback, not its own text.
  const notice = failureNotice(e, (de) => de);
  expect(notice.text).toBe(e instanceof ApiError ? e.message : 'Anmeldung fehlgeschlagen.');
  expect(notice.offerReset).toBe(reset);
});
