/*
 * Builds the account mails that carry a one-time secret in a link and hands them to the context's
 * mailer. The purpose picks both the text and the page the link opens, and the user's stored
 * language picks the wording.
 */
import type { Ctx } from './context.ts';
import { issueEmailToken, type Purpose } from './email_tokens.ts';
import type { UserRow } from './sessions.ts';

/**
 * Each pair is subject, then body. The Record type makes the compiler demand both languages for
 * every purpose. The lifetimes are plain words here, so a changed token lifetime needs new wording
 * too.
 */
const TEXTS: Record<Purpose, { de: [string, string]; en: [string, string] }> = {
  verify: {
    de: [
      'Bitte bestätige deine E-Mail-Adresse',
      'Hallo {name},\n\nbitte bestätige deine E-Mail-Adresse für Zelmotreff:\n{link}\n\nDer Link gilt 48 Stunden. Wenn du dich nicht registriert hast, kannst du diese E-Mail ignorieren.',
    ],
    en: [
      'Please confirm your email address',
      'Hi {name},\n\nplease confirm your email address for Zelmotreff:\n{link}\n\nThe link works for 48 hours. If you did not sign up, you can ignore this email.',
    ],
  },
  reset: {
    de: [
      'Passwort zurücksetzen',
      'Hallo {name},\n\nhier kannst du ein neues Passwort für Zelmotreff festlegen:\n{link}\n\nDer Link gilt eine Stunde und nur einmal. Wenn du das nicht warst, kannst du diese E-Mail ignorieren.',
    ],
    en: [
      'Reset your password',
      'Hi {name},\n\nyou can choose a new password for Zelmotreff here:\n{link}\n\nThe link works once and for one hour. If this was not you, you can ignore this email.',
    ],
  },
};

/** Issues a fresh link token and mails the link, in the user's language. */
export async function sendLinkMail(ctx: Ctx, user: UserRow, purpose: Purpose): Promise<void> {
  const secret = issueEmailToken(ctx.db, user.id, purpose);
  // Any stored value other than 'en' gives German, so the lookup in TEXTS finds a pair.
  const lang = user.lang === 'en' ? 'en' : 'de';
  const page = purpose === 'verify' ? 'verify' : 'reset';
  const link = `${ctx.baseUrl()}/account/${page}?token=${secret}&lang=${lang}`;
  const [subject, body] = TEXTS[purpose][lang];
  // Mailers from createMailer log an SMTP failure instead of throwing, so this can resolve
  // although no mail went out.
  await ctx.mailer.send({
    to: user.email,
    subject,
    text: body.replace('{name}', user.name).replace('{link}', link),
  });
}
