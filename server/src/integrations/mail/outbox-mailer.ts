import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Mail, Mailer } from './mailer';

export interface OutboxMail extends Mail {
  createdAt: string;
}

/** Dev mailer: one JSON file per mail in the outbox folder. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly log?: FastifyBaseLogger,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(mail: Mail): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
    const createdAt = this.now();
    const record: OutboxMail = {
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      createdAt: createdAt.toISOString(),
    };
    // Time first so a directory listing sorts by age.
    const name = `${createdAt.getTime()}-${crypto.randomBytes(6).toString('hex')}.json`;
    await fs.writeFile(path.join(this.dir, name), JSON.stringify(record), { mode: 0o600 });
    this.log?.info({ to: mail.to, subject: mail.subject }, 'mail written to outbox');
  }

  /** Mails to one address, newest first. */
  async read(to: string): Promise<OutboxMail[]> {
    let names: string[];
    try {
      names = await fs.readdir(this.dir);
    } catch {
      return [];
    }
    const mails: OutboxMail[] = [];
    for (const name of names.filter((n) => n.endsWith('.json'))) {
      try {
        const mail = JSON.parse(await fs.readFile(path.join(this.dir, name), 'utf8')) as OutboxMail;
        if (mail.to === to) mails.push(mail);
      } catch {
        // A half-written file is skipped; the next read sees it whole.
      }
    }
    return mails.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }
}
