/*
 * Follows a password reset mail from the forgot request to an SMTP server run inside the test. The
 * first case reads the delivered mail, takes the code out of it and resets the password with that
 * code and the token from the forgot answer. The second gives the server a wrong SMTP password and
 * checks the retries, the logs and the answers. Mail is awaited by polling, since the forgot
 * answer does not say that delivery is finished.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ForgotPasswordAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { RESET_MESSAGES } from '../src/domain/password-reset';
import { localSmtp } from './fakes/smtp';
import { api, engine, registerUser, startTestServer } from './helpers';

/** The mail with its quoted-printable parts decoded, enough to read the code and Turkish text. */
function decodeQuotedPrintable(raw: string): string {
  // Soft line breaks go first, so that a word or phrase wrapped by the encoding is whole again
  // when the patterns search it.
  const flat = raw.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < flat.length; i++) {
    const hex = flat.slice(i + 1, i + 3);
    // `=C5=9E` adds the bytes C5 and 9E, which become the one letter Ş when the full list is
    // decoded at the end; decoding byte by byte would break it. An equals sign without two
    // uppercase hex digits after it is kept as it stands.
    if (flat[i] === '=' && /^[0-9A-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      // Skips the two digits; the loop's own step passes the equals sign.
      i += 2;
    } else {
      bytes.push(...Buffer.from(flat[i] ?? '', 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

describe(`reset mail over SMTP (${engine})`, () => {
  it('arrives at the SMTP server with the code, as text and HTML, in Turkish', async () => {
    const smtp = await localSmtp();
    const server = await startTestServer({
      env: { SELVORA_MAILER: 'smtp', SELVORA_SMTP_URL: smtp.url(smtp.pass) },
    });
    try {
      const { email } = await registerUser(server.url);
      const forgot = await api<ForgotPasswordAnswer>(
        server.url,
        'POST',
        endpoints.forgotPassword.path,
        { body: { email } },
      );
      assert.equal(forgot.body.success, true);
      // Waits at most about four seconds (200 rounds of 20 ms) and stops at the first mail.
      for (let i = 0; i < 200 && smtp.messages.length === 0; i++) await sleep(20);
      assert.equal(smtp.messages.length, 1);
      const mail = smtp.messages[0]!;
      assert.equal(mail.to, email);
      assert.match(mail.raw, /Content-Type: multipart\/alternative/i);
      assert.match(mail.raw, /Content-Type: text\/plain; charset=utf-8/i);
      assert.match(mail.raw, /Content-Type: text\/html; charset=utf-8/i);
      const decoded = decodeQuotedPrintable(mail.raw);
      assert.match(decoded, /Şifrenizi sıfırlamak için/);
      // The optional paragraph tags let one pattern match both parts: in the HTML the code may
      // stand in the paragraph after the label, while in plain text only white space may come
      // between.
      const codes = [...decoded.matchAll(/doğrulama kodunuz:\s*(?:<\/p><p[^>]*>)?(\d{6})/g)].map(
        (match) => match[1],
      );
      assert.equal(codes.length, 2, 'the code in both parts');
      assert.equal(codes[0], codes[1]);

      // The code from the mail resets the password.
      const reset = await api(server.url, 'POST', endpoints.resetPassword.path, {
        body: { token: forgot.body.data.token, code: codes[0], new_password: 'yeni-parola-1' },
      });
      assert.equal(reset.body.success, true);
    } finally {
      await server.close();
      await smtp.close();
    }
  });

  it('retries a refused AUTH, logs it without secrets, and answers the forgot request the same', async () => {
    const smtp = await localSmtp();
    // A random value of 24 hex digits will not turn up in a log line by chance, so finding it
    // there would mean the password was written out.
    const wrong = randomBytes(12).toString('hex');
    // The short pause keeps three attempts quick, and the `trace` level puts the most detailed log
    // lines under the checks below.
    const server = await startTestServer({
      env: {
        SELVORA_MAILER: 'smtp',
        SELVORA_SMTP_URL: smtp.url(wrong),
        SELVORA_MAIL_ATTEMPTS: '3',
        SELVORA_MAIL_RETRY_MS: '10',
        SELVORA_LOG_LEVEL: 'trace',
      },
    });
    try {
      const { email } = await registerUser(server.url);
      const known = await api<ForgotPasswordAnswer>(
        server.url,
        'POST',
        endpoints.forgotPassword.path,
        { body: { email } },
      );
      const unknown = await api<ForgotPasswordAnswer>(
        server.url,
        'POST',
        endpoints.forgotPassword.path,
        { body: { email: 'nobody@example.test' } },
      );
      // A registered and an unknown address must get the same message, so the answer does not tell
      // whether an account exists.
      for (const answer of [known, unknown]) {
        assert.equal(answer.body.success, true);
        assert.equal(answer.body.message, RESET_MESSAGES.sent);
      }
      const failed = () => server.logs.some((line) => line.includes('reset mail failed'));
      // The counts below are final only once the last failure is logged, so this waits for that
      // line.
      for (let i = 0; i < 200 && !failed(); i++) await sleep(20);
      assert.ok(failed(), 'the final failure is logged');
      assert.equal(smtp.authTries(), 3, 'tried three times');
      assert.equal(smtp.messages.length, 0);
      const retries = server.logs.filter((line) => line.includes('mail not sent; trying again'));
      // Three tries leave two retry lines, because the third failure is reported as final.
      assert.equal(retries.length, 2);
      assert.match(retries[0] ?? '', /"code":"EAUTH"/);
      // The real hash is read so the log can be searched for it; a missing row throws here.
      const stored = await server.db
        .selectFrom('password_resets')
        .select('code_hash')
        .executeTakeFirstOrThrow();
      for (const line of server.logs) {
        assert.ok(!line.includes(wrong), 'no SMTP password');
        assert.ok(!line.includes(smtp.pass), 'no SMTP password');
        assert.ok(!line.includes(known.body.data.token), 'no reset token');
        assert.ok(!line.includes(stored.code_hash), 'no code hash');
        assert.ok(!/doğrulama kodunuz/i.test(line), 'no mail text');
      }
    } finally {
      await server.close();
      await smtp.close();
    }
  });
});
