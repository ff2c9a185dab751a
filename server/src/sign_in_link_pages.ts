/*
 * Lets the owner of an account with many wrong sign-in attempts clear the way for a password
 * sign-in by mail. mailSignInLink has the limiter issue a secret for the account's address and the
 * network, and mails it as a link. GET on /account/sign_in only tests the secret and shows a
 * button; POST uses it up and approves that account for that network. No session starts here: the
 * person still signs in with the password in the app. The links live in ctx.limiter, so mail and
 * pages must work on the same one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escape, FORM_BODY, page, parseForm, type FormRequest } from './account_pages.ts';
import type { Ctx } from './context.ts';
import { securityEvent } from './security_log.ts';
import { userByEmail, type UserRow } from './sessions.ts';

type Texts = Record<string, [string, string]>;

const MAIL: Texts = {
  subject: ['Anmeldung bei Zelmotreff freigeben', 'Allow your sign-in to Zelmotreff'],
  body: [
    'Hallo {name},\n\nbei deinem Konto gab es viele falsche Anmeldeversuche, deshalb nehmen wir das Passwort gerade nicht ohne diesen Link an. Mit dem Link gibst du die Anmeldung frei, die du gerade versucht hast:\n{link}\n\nDanach meldest du dich in der App wie gewohnt an. Der Link gilt 15 Minuten und nur einmal. Wenn du das nicht warst, kennt jemand dein Passwort: Ändere es bitte über „Passwort vergessen?“.',
    'Hi {name},\n\nthere were many wrong sign-in attempts at your account, so we do not take the password without this link right now. The link allows the sign-in you just tried:\n{link}\n\nThen sign in in the app as usual. The link works once and for 15 minutes. If this was not you, someone knows your password: please change it with "Forgot password?".',
  ],
};

const PAGE: Texts = {
  title: ['Anmeldung freigeben', 'Allow sign-in'],
  text: [
    'Tippe auf den Knopf, um die Anmeldung freizugeben, die du gerade in der App versucht hast.',
    'Tap the button to allow the sign-in you just tried in the app.',
  ],
  button: ['Anmeldung freigeben', 'Allow sign-in'],
  done_title: ['Anmeldung freigegeben', 'Sign-in allowed'],
  done_text: [
    'Du kannst dich jetzt in der App mit deinem Passwort anmelden.',
    'You can now sign in in the app with your password.',
  ],
  bad_title: ['Link ungültig', 'Link not valid'],
  bad_text: [
    'Dieser Link ist abgelaufen oder wurde schon benutzt. Melde dich in der App noch einmal an, dann schicken wir dir einen neuen.',
    'This link has expired or was already used. Sign in in the app again and we will send you a new one.',
  ],
};

/**
 * Mails `user` a link that lets its owner sign in from `network`, at most a few an hour. It is
 * sent only after the right password, so it tells a guesser nothing: the reply is the same
 * either way, and the mail goes out without the reply waiting for it.
 */
export function mailSignInLink(ctx: Ctx, req: FastifyRequest, user: UserRow, network: string) {
  // Unverified addresses get no mail and, as the condition stops early, do not reach the limiter.
  // Both refusals return silently, so the caller cannot tell whether a mail went out.
  if (user.verified_at === null || !ctx.limiter.allows('sign_in_link', String(user.id))) return;
  const secret = ctx.limiter.links.issue(user.email, network);
  const en = user.lang === 'en';
  const link = `${ctx.baseUrl()}/account/sign_in?token=${secret}&lang=${en ? 'en' : 'de'}`;
  const i = en ? 1 : 0;
  securityEvent(req, 'sign_in_link_sent', user.id);
  // Not awaited: a failed mail is logged, and without the catch it would be an unhandled
  // rejection.
  ctx.mailer
    .send({
      to: user.email,
      subject: MAIL.subject[i],
      text: MAIL.body[i].replace('{name}', user.name).replace('{link}', link),
    })
    .catch((err: unknown) => req.log.error({ err }, 'sign-in link not sent'));
}

/**
 * A value from outside may be missing or, for a repeated query key, an array; anything but a
 * string becomes an empty one before it reaches the limiter or the page.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The page behind a sign-in link. Opening it changes nothing (mail scanners open links); its
 * button posts the form that uses the link up.
 */
export function registerSignInLinkPages(root: FastifyInstance, ctx: Ctx): void {
  // Fastify scopes a registered plugin, so the form parser applies to these two routes and not to
  // the rest of the server.
  root.register(async (app) => {
    app.addContentTypeParser('application/x-www-form-urlencoded', FORM_BODY, parseForm);
    const say = (en: boolean, key: 'done' | 'bad') =>
      `<p>${escape(PAGE[`${key}_text`][en ? 1 : 0])}</p>`;

    app.get<FormRequest>('/account/sign_in', (req, reply) => {
      const q = req.query;
      const en = q.lang === 'en';
      const i = en ? 1 : 0;
      if (!ctx.limiter.links.valid(str(q.token)))
        return page(reply, { en, title: PAGE.bad_title[i], inner: say(en, 'bad'), status: 400 });
      const form = `<p>${escape(PAGE.text[i])}</p>
<form method="post" action="/account/sign_in"><input type="hidden" name="token" value="${escape(str(q.token))}">
<input type="hidden" name="lang" value="${en ? 'en' : 'de'}"><button type="submit">${escape(PAGE.button[i])}</button></form>`;
      return page(reply, { en, title: PAGE.title[i], inner: form });
    });

    app.post<FormRequest>('/account/sign_in', (req, reply) => {
      const b = req.body ?? {};
      const en = b.lang === 'en';
      const i = en ? 1 : 0;
      // Checked again here, since the link can expire or be used between opening the page and
      // pressing the button.
      const link = ctx.limiter.links.use(str(b.token));
      if (!link)
        return page(reply, { en, title: PAGE.bad_title[i], inner: say(en, 'bad'), status: 400 });
      // Account and network come from the link as issued, not from this request, so the button may
      // be pressed on another device or network than the one signing in.
      ctx.limiter.approve(link.account, link.network);
      securityEvent(req, 'sign_in_link_used', userByEmail(ctx.db, link.account)?.id ?? null);
      return page(reply, { en, title: PAGE.done_title[i], inner: say(en, 'done') });
    });
  });
}
