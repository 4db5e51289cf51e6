import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type { Mail, Mailer } from './mailer';

export interface SmtpMailerOptions {
  /** smtp:// or smtps:// with the account in it. */
  url: string;
  from: string;
  /** Tries per mail; a failed try waits retryDelayMs times its number. */
  attempts?: number;
  retryDelayMs?: number;
  log?: Pick<FastifyBaseLogger, 'info' | 'warn'>;
}

/** What may be logged of an SMTP failure: codes, never the server's text or the mail. */
function failureOf(error: unknown) {
  const e = (error ?? {}) as { code?: unknown; responseCode?: unknown; command?: unknown };
  return {
    code: typeof e.code === 'string' ? e.code : undefined,
    responseCode: typeof e.responseCode === 'number' ? e.responseCode : undefined,
    command: typeof e.command === 'string' ? e.command.split(' ')[0] : undefined,
  };
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;
  private readonly attempts: number;
  private readonly retryDelayMs: number;

  constructor(private readonly options: SmtpMailerOptions) {
    this.transport = nodemailer.createTransport(options.url);
    this.attempts = Math.max(1, options.attempts ?? 3);
    this.retryDelayMs = options.retryDelayMs ?? 2000;
  }

  async send(mail: Mail): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.transport.sendMail({
          from: this.options.from,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
          ...(mail.html !== undefined ? { html: mail.html } : {}),
        });
        this.options.log?.info({ subject: mail.subject, attempt }, 'mail sent');
        return;
      } catch (error) {
        const failure = failureOf(error);
        if (attempt >= this.attempts) {
          // The caller logs the final failure; the error itself carries no code or text of ours.
          throw Object.assign(new Error('mail not sent'), failure);
        }
        this.options.log?.warn({ ...failure, attempt }, 'mail not sent; trying again');
        await sleep(this.retryDelayMs * attempt);
      }
    }
  }

  close(): void {
    this.transport.close();
  }
}
