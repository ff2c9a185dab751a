import nodemailer from 'nodemailer';
import type { Config } from './config.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where the server's e-mail goes. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}

type Log = { info(msg: string): void; warn(msg: string): void; error(msg: string): void };

/**
 * Sends through SMTP when SMTP_URL is set. Without it, development prints each mail (with its
 * link) to the console so that sign-up works on one machine; production only notes that a mail
 * could not go out, without the address or the link.
 */
export function createMailer(config: Config, log: Log): Mailer {
  if (config.smtp.url) {
    const transport = nodemailer.createTransport(config.smtp.url);
    return {
      async send(mail) {
        try {
          await transport.sendMail({ from: config.smtp.from, ...mail });
        } catch (err) {
          log.error(`mail not sent: ${(err as Error).message}`);
        }
      },
    };
  }
  return {
    async send(mail) {
      if (config.development) {
        log.info(`outbox: to ${mail.to} | ${mail.subject}\n${mail.text}`);
      } else {
        log.warn('outbox: a mail could not be sent because SMTP_URL is not set');
      }
    },
  };
}
