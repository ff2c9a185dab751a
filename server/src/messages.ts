/*
 * Turns error codes into the sentence a user reads, in German or English. The table holds one pair
 * per code, and the organisers' entries are spread in last, so one of theirs replaces an entry
 * above it with the same code. messageFor looks up the pair, picks the language by position and
 * fills the placeholders, with waitText wording the wait. Swapping the two strings of a pair would
 * therefore show the wrong language without a type error.
 */
import { organiserMessages } from './organiser/messages.ts';

/** The user-facing text of every error code, German first. */
export const messages: Record<string, [string, string]> = {
  bad_request: ['Die Anfrage ist ungültig.', 'The request is invalid.'],
  invalid_json: ['Die Anfrage enthält kein gültiges JSON.', 'The request is not valid JSON.'],
  unknown_field: ['Unbekanntes Feld: {field}.', 'Unknown field: {field}.'],
  invalid_field: ['Ungültiger Wert für {field}.', 'Invalid value for {field}.'],
  missing_field: ['{field} fehlt.', '{field} is missing.'],
  too_large: ['Die Anfrage ist zu groß.', 'The request is too large.'],
  unsupported_media_type: [
    'Dieses Format wird nicht unterstützt.',
    'This format is not supported.',
  ],
  not_found: ['Nicht gefunden.', 'Not found.'],
  method_not_allowed: ['Diese Methode ist hier nicht erlaubt.', 'This method is not allowed here.'],
  unauthorized: ['Bitte melde dich an.', 'Please sign in.'],
  forbidden: ['Das darfst du nicht.', 'You are not allowed to do that.'],
  rate_limited: [
    'Zu viele Versuche. Bitte warte {wait}.',
    'Too many attempts. Please wait {wait}.',
  ],
  sign_in_link_offered: [
    'Zu viele Fehlversuche bei diesem Konto. Wenn dein Passwort stimmt, bekommst du gleich eine E-Mail mit einem Link, der die Anmeldung freigibt. Sonst warte bitte {wait}.',
    'Too many failed attempts at this account. If your password is right, you will get an email with a link that lets you sign in. Otherwise please wait {wait}.',
  ],
  server_busy: [
    'Der Server ist gerade ausgelastet. Bitte versuche es gleich noch einmal.',
    'The server is busy right now. Please try again in a moment.',
  ],
  internal_error: [
    'Serverfehler. Bitte versuche es später erneut.',
    'Server error. Please try again later.',
  ],
  email_not_found: [
    'Zu dieser E-Mail-Adresse gibt es kein Konto.',
    'There is no account for this email address.',
  ],
  password_required: ['Bitte gib dein Passwort ein.', 'Please enter your password.'],
  invalid_credentials: ['E-Mail oder Passwort ist falsch.', 'Email or password is wrong.'],
  google_account: [
    'Dieses Konto nutzt die Anmeldung mit Google.',
    'This account uses Sign in with Google.',
  ],
  no_password: [
    'Für dieses Konto ist noch kein Passwort gesetzt. Lege über „Passwort vergessen?“ eines fest.',
    'This account has no password yet. Set one with “Forgot password?”.',
  ],
  email_unverified: [
    'Bitte bestätige zuerst deine E-Mail-Adresse.',
    'Please confirm your email address first.',
  ],
  email_taken: [
    'Zu dieser E-Mail-Adresse gibt es schon ein Konto.',
    'An account with this email address already exists.',
  ],
  invalid_email: [
    'Bitte gib eine gültige E-Mail-Adresse ein.',
    'Please enter a valid email address.',
  ],
  invalid_password: [
    'Das Passwort muss 8 bis 128 Zeichen lang sein.',
    'The password must be 8 to 128 characters long.',
  ],
  weak_password: [
    'Dieses Passwort ist zu leicht zu erraten. Nimm ein längeres, zum Beispiel drei, vier Wörter, die nicht zusammengehören.',
    'This password is too easy to guess. Choose a longer one, for instance three or four unrelated words.',
  ],
  invalid_name: [
    'Bitte gib deinen Namen ein (bis 40 Zeichen).',
    'Please enter your name (up to 40 characters).',
  ],
  invalid_token: ['Die Anmeldung mit Google ist fehlgeschlagen.', 'Sign in with Google failed.'],
  google_disabled: [
    'Die Anmeldung mit Google ist hier nicht eingerichtet.',
    'Sign in with Google is not set up here.',
  ],
  invalid_image: ['Das Foto konnte nicht gelesen werden.', 'The photo could not be read.'],
  image_too_large: ['Das Foto ist zu groß.', 'The photo is too large.'],
  own_content: ['Das ist dein eigener Beitrag.', 'This is your own post.'],
  ...organiserMessages,
};

/** A wait of `seconds` in whole minutes, rounded up: "1 Minute", "5 Minuten". */
export function waitText(seconds: number, en: boolean): string {
  // Rounding up avoids naming a time that is too short: 61 seconds become 2 minutes, while 60 stay
  // 1. The lower bound of 1 turns a wait of 0 into "1 minute" rather than "0 minutes".
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  // Only exactly 1 takes the singular; minutes is already whole and at least 1 here, so no other
  // case arises.
  const unit = en ? (minutes === 1 ? 'minute' : 'minutes') : minutes === 1 ? 'Minute' : 'Minuten';
  return `${minutes} ${unit}`;
}

/** The message of `code` in the given language, with `{field}` and the wait (seconds) filled in. */
export function messageFor(code: string, en: boolean, field?: string, wait = 60): string {
  // A code without an entry falls back to the general bad_request text, so a forgotten entry still
  // gives a readable sentence, though a vague one. The bad_request entry must therefore stay in
  // the table.
  const pair = messages[code] ?? messages.bad_request;
  // Index 0 is German and 1 English. A text without a placeholder passes through unchanged, and a
  // missing field becomes an empty string. With a string pattern, replace fills only the first
  // match, so a text can use each placeholder once. For example, rate_limited in English with a
  // wait of 90 gives "Too many attempts. Please wait 2 minutes."
  return pair[en ? 1 : 0].replace('{field}', field ?? '').replace('{wait}', waitText(wait, en));
}
