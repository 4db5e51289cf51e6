/*
 * Tests the two mailers in isolation, without the application server. The SMTP one talks to a fake
 * server on a local port and is judged by the raw message received; the outbox one writes to a
 * temporary directory that is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { OutboxMailer } from '../src/integrations/mail/outbox-mailer';
import { SmtpMailer } from '../src/integrations/mail/smtp-mailer';
import { fakeSmtp } from './fakes/smtp';

describe('mailers', () => {
  it('delivers over SMTP with the configured sender', async () => {
    const smtp = await fakeSmtp();
    const mailer = new SmtpMailer({
      url: `smtp://127.0.0.1:${smtp.port}`,
      from: 'SELVORA <no-reply@selvora.test>',
    });
    try {
      await mailer.send({ to: 'alici@example.test', subject: 'Konu', text: 'Kodunuz: 123456' });
    } finally {
      mailer.close();
      await smtp.close();
    }
    assert.equal(smtp.messages.length, 1);
    const message = smtp.messages[0] ?? '';
    assert.match(message, /^To: alici@example\.test$/m);
    assert.match(message, /^From: SELVORA <no-reply@selvora\.test>$/m);
    assert.match(message, /123456/);
  });

  it('keeps one file per mail in the outbox and reads them newest first, per recipient', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-outbox-'));
    let now = Date.parse('2026-01-01T10:00:00.000Z');
    // The clock moves one second per reading, so the three mails are stamped 10:00:01, :02 and
    // :03. This fixes the newest-first order without real waiting.
    const outbox = new OutboxMailer(dir, undefined, () => new Date((now += 1000)));
    try {
      await outbox.send({ to: 'a@example.test', subject: 'bir', text: '1' });
      await outbox.send({ to: 'b@example.test', subject: 'başka', text: 'x' });
      await outbox.send({ to: 'a@example.test', subject: 'iki', text: '2' });
      // A truncated JSON file must be skipped by read instead of making it throw.
      fs.writeFileSync(path.join(dir, 'broken.json'), '{"to": "a@exa');
      const mails = await outbox.read('a@example.test');
      assert.deepEqual(
        mails.map((mail) => [mail.subject, mail.createdAt]),
        [
          ['iki', '2026-01-01T10:00:03.000Z'],
          ['bir', '2026-01-01T10:00:01.000Z'],
        ],
      );
      // Three mails plus the broken file: reading removes nothing.
      assert.equal(fs.readdirSync(dir).length, 4);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
