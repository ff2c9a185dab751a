/*
 * Serves German or English HTML pages that turn a mailed token into a confirmed address or a new
 * password. A GET only looks the token up and, if it still counts, embeds it in a form; the
 * matching POST spends it and then writes to the users table. The language travels with the token:
 * the link's lang parameter goes into a hidden field and comes back in the body. The handlers' own
 * answers all go through page, which adds the layout, status and headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context.ts';
import { now } from './db.ts';
import { consumeEmailToken, findEmailToken, peekEmailToken } from './email_tokens.ts';
import { messages } from './messages.ts';
import { hashPassword } from './passwords.ts';
import { userById } from './sessions.ts';
import { isWeakPassword } from './password_judge.ts';
import { networkOf } from './rate_limit.ts';
import { securityEvent } from './security_log.ts';

/**
 * Each pair is German first, English second, which is why the lookups index it with `en ? 1 : 0`.
 */
type Texts = Record<string, [string, string]>;

/**
 * Keys are plain strings to the type checker, so a misspelt or missing one shows up only when its
 * page is rendered. Texts used by message come in pairs: a key there needs both its _title and its
 * _text entry.
 */
const T: Texts = {
  confirm_title: ['E-Mail-Adresse bestätigen', 'Confirm your email address'],
  confirm_text: [
    'Tippe auf den Knopf, um deine E-Mail-Adresse für Zelmotreff zu bestätigen.',
    'Tap the button to confirm your email address for Zelmotreff.',
  ],
  confirm_button: ['E-Mail-Adresse bestätigen', 'Confirm email address'],
  already_title: ['E-Mail schon bestätigt', 'Email already confirmed'],
  already_text: [
    'Deine E-Mail-Adresse ist schon bestätigt. Du kannst dich in der App anmelden.',
    'Your email address is already confirmed. You can sign in in the app.',
  ],
  back_to_app: ['Zur App', 'Open the app'],
  verified_title: ['E-Mail bestätigt', 'Email confirmed'],
  verified_text: [
    'Danke! Deine E-Mail-Adresse ist bestätigt. Du kannst dich jetzt in der App anmelden.',
    'Thanks! Your email address is confirmed. You can sign in in the app now.',
  ],
  bad_link_title: ['Link ungültig', 'Link not valid'],
  bad_link_text: [
    'Dieser Link ist abgelaufen oder wurde schon benutzt. Fordere in der App einen neuen an.',
    'This link has expired or was already used. Ask for a new one in the app.',
  ],
  reset_title: ['Neues Passwort', 'New password'],
  reset_password: ['Neues Passwort (8 bis 128 Zeichen)', 'New password (8 to 128 characters)'],
  reset_repeat: ['Passwort wiederholen', 'Repeat password'],
  reset_button: ['Passwort speichern', 'Save password'],
  reset_mismatch: [
    'Die beiden Passwörter stimmen nicht überein.',
    'The two passwords do not match.',
  ],
  reset_length: [
    'Das Passwort muss 8 bis 128 Zeichen lang sein.',
    'The password must be 8 to 128 characters long.',
  ],
  reset_weak: messages.weak_password,
  reset_done_title: ['Passwort geändert', 'Password changed'],
  reset_done_text: [
    'Dein neues Passwort ist gespeichert. Melde dich damit in der App an.',
    'Your new password is saved. Sign in with it in the app.',
  ],
};

/**
 * Replaces in one pass, so the ampersands it inserts are not escaped again. Both kinds of quote
 * are covered because the result also goes into attribute values, such as the token field.
 */
export const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** What a page says and where its link back to the app leads (none on the forms). */
export interface PageOpts {
  en: boolean;
  /**
   * Plain text: page escapes it, so escaping it beforehand would show the entities to the reader.
   */
  title: string;
  /**
   * Ready HTML, inserted as it is: whoever builds it must escape the values it contains.
   */
  inner: string;
  status?: number;
  appUrl?: string;
}

export function page(reply: FastifyReply, { en, title, inner, status = 200, appUrl }: PageOpts) {
  const back = appUrl
    ? `<p><a class="app" href="${escape(appUrl)}">${escape(T.back_to_app[en ? 1 : 0])}</a></p>`
    : '';
  const html = `<!doctype html><html lang="${en ? 'en' : 'de'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)} · Zelmotreff</title>
<style>body{font-family:system-ui,sans-serif;background:#F8F6FF;color:#2B1A6B;margin:0;padding:32px 16px}
main{max-width:420px;margin:auto;background:#fff;border-radius:22px;padding:24px;box-shadow:0 6px 24px #6C3CE922}
input{width:100%;box-sizing:border-box;padding:12px;margin:6px 0 14px;border:1px solid #CDBDFF;border-radius:12px;font-size:16px}
button{width:100%;padding:14px;border:0;border-radius:14px;background:#6C3CE9;color:#fff;font-size:16px;font-weight:600}
.error{color:#C62828}.app{display:block;margin-top:20px;padding:14px;border-radius:14px;border:1px solid #6C3CE9;color:#6C3CE9;text-align:center;font-weight:600;text-decoration:none}</style></head>
<body><main><h1>${escape(title)}</h1>${inner}${back}</main></body></html>`;
  // The forms carry a live token, hence no-store. The policy starts from nothing and allows only
  // the inline style block and posting forms to this server, so a script, image or outside
  // stylesheet added to a page would be blocked until the policy names it.
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}

/** The form for a new password; `email` names the account to the browser's password manager. */
function resetForm(reply: FastifyReply, en: boolean, token: string, email: string, error?: string) {
  const t = (k: string) => escape(T[k][en ? 1 : 0]);
  // The token goes back into the form after a rejected password, so the reader can try again
  // without reopening the link; the passwords themselves are not filled in again. The POST handler
  // ignores the username field and takes the account from the token alone.
  const inner = `${error ? `<p class="error">${t(error)}</p>` : ''}
<form method="post" action="/account/reset"><input type="hidden" name="token" value="${escape(token)}">
<input type="hidden" name="lang" value="${en ? 'en' : 'de'}">
<input type="email" name="username" value="${escape(email)}" autocomplete="username" readonly hidden>
<label>${t('reset_password')}<input type="password" name="password" autocomplete="new-password" required></label>
<label>${t('reset_repeat')}<input type="password" name="repeat" autocomplete="new-password" required></label>
<button type="submit">${t('reset_button')}</button></form>`;
  return page(reply, { en, title: T.reset_title[en ? 1 : 0], inner, status: error ? 400 : 200 });
}

/** The confirmation page: only its button (a POST) confirms, so mail scanners that open links do not. */
function confirmForm(reply: FastifyReply, en: boolean, token: string) {
  const t = (k: string) => escape(T[k][en ? 1 : 0]);
  const inner = `<p>${t('confirm_text')}</p>
<form method="post" action="/account/verify"><input type="hidden" name="token" value="${escape(token)}">
<input type="hidden" name="lang" value="${en ? 'en' : 'de'}">
<button type="submit">${t('confirm_button')}</button></form>`;
  return page(reply, { en, title: T.confirm_title[en ? 1 : 0], inner });
}

/**
 * A missing parameter is undefined and a repeated one arrives from the query as an array; both
 * become an empty string, so the token functions are given text in every case.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** What a page's request holds: the link's query, or the fields its form posts. */
export interface FormRequest {
  Querystring: Record<string, unknown>;
  /**
   * Undefined when a POST comes without a body, which is why the handlers fall back to an empty
   * object.
   */
  Body: Record<string, unknown> | undefined;
}

/** The plain HTML forms of these pages, and how their bodies are read. */
export const FORM_BODY = { parseAs: 'string', bodyLimit: 8192 } as const;
/**
 * Values come out decoded and as strings, and the last of a repeated field wins: `token=a&token=b`
 * gives a token of `b`. URLSearchParams does not reject malformed text, so no error is ever
 * reported.
 */
export function parseForm(
  _req: unknown,
  body: string | Buffer,
  done: (err: null, body: object) => void,
) {
  done(null, Object.fromEntries(new URLSearchParams(String(body))));
}

/**
 * The small web pages behind the links in our mails: confirming an address, a new password.
 * They live in a scope of their own because only their form may be posted as a plain HTML form;
 * the API takes JSON, which another site's page cannot send without asking first (CORS).
 */
export function registerAccountPages(root: FastifyInstance, ctx: Ctx): void {
  // Fastify confines a content type parser to the plugin that adds it and that plugin's children.
  // Calling accountPages on the root directly would make the form parser apply to the other routes
  // too.
  root.register(async (app) => accountPages(app, ctx));
}

async function accountPages(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // The web app when this server serves it, else the phone app through its own scheme.
  const appUrl = () =>
    ctx.config.appUrl ?? (ctx.config.webDir ? `${ctx.baseUrl()}/` : 'zelmotreff://');
  // Shows a closing page with the link to the app: `bad_link`, for example, picks bad_link_title
  // and bad_link_text. The status stays 200 unless the caller passes another.
  const message = (
    reply: FastifyReply,
    en: boolean,
    key: 'verified' | 'already' | 'bad_link' | 'reset_done',
    status = 200,
  ) => {
    const i = en ? 1 : 0;
    const inner = `<p>${escape(T[`${key}_text`][i])}</p>`;
    return page(reply, { en, title: T[`${key}_title`][i], inner, status, appUrl: appUrl() });
  };
  /** The page of a confirmation link that cannot confirm (any more). */
  const cannotConfirm = (reply: FastifyReply, en: boolean, userId: number | undefined) =>
    userById(ctx.db, userId ?? 0)?.verified_at != null
      ? message(reply, en, 'already')
      : message(reply, en, 'bad_link', 400);

  app.addContentTypeParser('application/x-www-form-urlencoded', FORM_BODY, parseForm);

  // Opening the link (GET or HEAD) changes nothing; the page's button posts the confirmation.
  app.get<FormRequest>('/account/verify', (req, reply) => {
    const q = req.query;
    const en = q.lang === 'en';
    // The lookup can return a token that is no longer usable; its owner still matters, because it
    // decides between "already confirmed" and "link not valid".
    const found = findEmailToken(ctx.db, str(q.token), 'verify');
    const verified = userById(ctx.db, found?.userId ?? 0)?.verified_at != null;
    // A usable token is not enough for the form: if the owner has been confirmed by other means,
    // such as a password reset, the page says so instead of offering the button.
    if (!found?.usable || verified) return cannotConfirm(reply, en, found?.userId);
    return confirmForm(reply, en, str(q.token));
  });

  app.post<FormRequest>('/account/verify', (req, reply) => {
    const b = req.body ?? {};
    const en = b.lang === 'en';
    const token = str(b.token);
    const userId = consumeEmailToken(ctx.db, token, 'verify');
    // Pressing the button twice ends up here the second time. If the spent token can still be
    // looked up, its owner is confirmed by now and sees the "already" page rather than an error.
    if (userId === null)
      return cannotConfirm(reply, en, findEmailToken(ctx.db, token, 'verify')?.userId);
    // The coalesce keeps the time of the first confirmation when the account already has one.
    ctx.db
      .prepare('UPDATE users SET verified_at = coalesce(verified_at, ?) WHERE id = ?')
      .run(now(), userId);
    return message(reply, en, 'verified');
  });

  app.get<FormRequest>('/account/reset', (req, reply) => {
    const q = req.query;
    const en = q.lang === 'en';
    const owner = userById(ctx.db, peekEmailToken(ctx.db, str(q.token), 'reset') ?? 0);
    if (!owner) return message(reply, en, 'bad_link', 400);
    return resetForm(reply, en, str(q.token), owner.email);
  });

  app.post<FormRequest>('/account/reset', async (req, reply) => {
    const b = req.body ?? {};
    const en = b.lang === 'en';
    const [token, password] = [str(b.token), str(b.password)];
    // Counted before the token is looked at, so tries with bad tokens and rejected passwords count
    // too, and ahead of the costly judging and hashing. The result is not used, so a refusal can
    // only arrive as an exception.
    ctx.limiter.hit('login_ip', networkOf(req.ip));
    // Only peeks: the form errors below must leave the token unspent, or one typing mistake would
    // cost the reader the link.
    const owner = userById(ctx.db, peekEmailToken(ctx.db, token, 'reset') ?? 0);
    if (!owner) return message(reply, en, 'bad_link', 400);
    // Spreading counts code points, not UTF-16 units: four emoji of two units each have a `length`
    // of 8 but count as 4 here, and are refused as too short. Both 8 and 128 are allowed.
    const length = [...password].length;
    if (length < 8 || length > 128) {
      return resetForm(reply, en, token, owner.email, 'reset_length');
    }
    if (password !== str(b.repeat)) {
      return resetForm(reply, en, token, owner.email, 'reset_mismatch');
    }
    if (await isWeakPassword(password, owner)) {
      return resetForm(reply, en, token, owner.email, 'reset_weak');
    }
    const hash = await hashPassword(password, ctx.config.scryptLog2N);
    // Spent only after the awaits above, since another request may have used the token meanwhile.
    // If two posts with the same token both pass the peek, the first to get here receives the user
    // id and the other gets null and the "link not valid" page. A failure while hashing leaves the
    // token unspent.
    const userId = consumeEmailToken(ctx.db, token, 'reset');
    if (userId === null) return message(reply, en, 'bad_link', 400);
    // A new password signs every device out; the mail proved the address, so it counts as confirmed.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE users SET password_hash = ?, verified_at = coalesce(verified_at, ?) WHERE id = ?',
        )
        .run(hash, now(), userId);
      // Shares the transaction with the new hash, so the password cannot change while the old
      // sign-ins remain, nor the reverse.
      ctx.db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
    })();
    // Comes after the commit, so a reset that failed to be stored is not logged as done.
    securityEvent(req, 'password_reset', userId);
    return message(reply, en, 'reset_done');
  });
}
