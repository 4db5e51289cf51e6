/*
 * Drives complete user flows against a test server while collecting every sensitive value they
 * use, then searches all captured log lines for those values. The search runs after the server has
 * closed, so lines written late or during shutdown are included. Before it, each test asserts that
 * the relevant events were logged at all, because an empty log would pass without proving
 * anything. The first test covers accounts, password reset and push registration; the second
 * covers values carried in URLs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type {
  DevOutboxAnswer,
  FortuneDetailAnswer,
  ForgotPasswordAnswer,
  SessionAnswer,
} from '@selvora/contract';
import { UPLOADS_PREFIX, devEndpoints, endpoints } from '@selvora/contract';
import { api, registerUser, sendEyePhoto, startTestServer } from './helpers';

describe('log lines', () => {
  it('never carry a password, bearer token, reset code, reset token or push token', async () => {
    // The most detailed level is used so that lines hidden by a normal setting are searched too.
    const server = await startTestServer({ env: { SELVORA_LOG_LEVEL: 'trace' } });
    const secrets: string[] = [];
    try {
      const email = 'log.check@example.test';
      const password = 'Parola-Log-123';
      const newPassword = 'Yeni-Parola-456';
      const pushToken = 'web-dev-5e3c2b1a0f9d8e7c';
      secrets.push(password, newPassword, pushToken);

      const registered = await api<SessionAnswer>(server.url, 'POST', endpoints.register.path, {
        body: { email, password, full_name: 'Log Kontrol' },
      });
      secrets.push(registered.body.data.token);
      await api(server.url, 'POST', endpoints.login.path, {
        body: { email, password: 'wrong-password-xyz' },
      });
      secrets.push('wrong-password-xyz');
      const login = await api<SessionAnswer>(server.url, 'POST', endpoints.login.path, {
        body: { email, password },
      });
      secrets.push(login.body.data.token);
      await api(server.url, 'POST', endpoints.saveFcmToken.path, {
        token: login.body.data.token,
        body: { fcm_token: pushToken, device_type: 'android', user_id: '1' },
      });
      // A body that does not parse must not be echoed into the log either.
      await fetch(server.url + endpoints.login.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"email":"${email}","password":"${password}"`,
      });

      const forgot = await api<ForgotPasswordAnswer>(
        server.url,
        'POST',
        endpoints.forgotPassword.path,
        { body: { email } },
      );
      secrets.push(forgot.body.data.token);
      let code: string | undefined;
      // The mail is written after the forgot-password answer, so the outbox is polled for up to
      // 200 rounds of 20 ms, about 4 seconds. The first six-digit number standing alone in the
      // newest mail is taken as the code.
      for (let i = 0; i < 200 && code === undefined; i += 1) {
        const outbox = await api<DevOutboxAnswer>(
          server.url,
          'GET',
          `${devEndpoints.outbox.path}?to=${email}`,
        );
        code = /\b(\d{6})\b/.exec(outbox.body.data.mails[0]?.text ?? '')?.[1];
        if (code === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(code);
      secrets.push(code);
      // The reset has to succeed, so that the code, reset token and new password have gone through
      // the working path as well as a failing one.
      const reset = await api(server.url, 'POST', endpoints.resetPassword.path, {
        body: { token: forgot.body.data.token, code, new_password: newPassword },
      });
      assert.equal(reset.body.success, true);
    } finally {
      await server.close();
    }

    assert.ok(server.logs.length > 10, 'the logger stream was captured');
    assert.ok(
      server.logs.some((line) => line.includes('mail written to outbox')),
      'the mail is logged by subject and recipient',
    );
    for (const line of server.logs) {
      for (const secret of secrets) {
        assert.ok(!line.includes(secret), `log line leaks a secret: ${line}`);
      }
    }
  });

  it('never carry the signature of a photo link or a token, code or signature in a query', async () => {
    const server = await startTestServer();
    let signature = '';
    const querySecrets = ['query-token-8f2a91', '481516', 'query-signature-77c1'];
    try {
      const { token } = await registerUser(server.url);
      const uuid = await sendEyePhoto(server.url, token);
      const detail = await api<FortuneDetailAnswer>(
        server.url,
        'GET',
        `${endpoints.fortuneDetail.path}?uuid=${uuid}`,
        { token },
      );
      const link = detail.body.data.fortune.images[0] ?? '';
      // The signature is created by the server, so it is read from the link. The length check
      // stops the test here, showing the link, if none was found.
      signature = new URL(link).searchParams.get('signature') ?? '';
      assert.ok(signature.length > 20, link);
      assert.equal((await fetch(link)).status, 200);
      // A link cut off or tampered with is refused, and still not written down.
      assert.equal((await fetch(link.replace('expires=', 'expires=1'))).status, 403);
      const [queryToken, queryCode, querySignature] = querySecrets;
      // Code is capitalised on purpose: hiding the value must not depend on the case of the
      // parameter name. The harmless a=1 sits between the secrets, so the one after it must be
      // hidden too.
      await fetch(
        `${server.url}${endpoints.appConfig.path}?token=${queryToken}&Code=${queryCode}&a=1` +
          `&signature=${querySignature}`,
      );
    } finally {
      await server.close();
    }

    assert.ok(
      server.logs.some((line) => line.includes(UPLOADS_PREFIX)),
      'the photo requests are logged',
    );
    for (const line of server.logs) {
      for (const secret of [signature, ...querySecrets]) {
        assert.ok(!line.includes(secret), `log line leaks a secret: ${line}`);
      }
    }
  });
});
