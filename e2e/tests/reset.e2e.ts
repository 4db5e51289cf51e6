/*
 * Drives the app's forgotten-password screens in a browser and checks the outcome through the API
 * as well as on screen. Each test registers its own account, requests a code in the app and reads
 * it from the mail in that address's outbox. The first test carries the reset through to logins
 * with the new and the old password; the second enters a wrong code and then goes back to the
 * email stage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { call, readOutbox, registerUser } from '../src/api';
import { waitFor } from '../src/wait';
import { GREEN, fill, openLogin, screens, snackBar, withApp } from './accounts-support';

/**
 * Reduces a login call to its success flag, so the reset is judged by which credentials the server
 * takes, apart from what the app shows.
 */
async function loginStatus(email: string, password: string): Promise<boolean> {
  return (await call(endpoints.login, { request: { email, password } })).success;
}

describe('password reset', () => {
  it('sends a code, sets the new password with it and returns to login', async () => {
    const account = await registerUser();
    const newPassword = `new-${Date.now()}`;
    await withApp('reset-flow', async ({ page, console: log }) => {
      await openLogin(page);
      await fill(page, 'login-email', account.email);
      await page.getByTestId('login-forgot-password').click();
      await screens.forgot(page).waitFor();
      // Capitals and spaces: the address goes out trimmed and in lower case.
      await fill(page, 'forgot-email', `  ${account.email.toUpperCase()} `);
      await page.getByTestId('forgot-send-code').click();
      await page.getByText('Yeni Şifre Belirle', { exact: true }).waitFor();
      assert.equal(
        (await snackBar(page, 'Doğrulama kodu e-posta adresinize gönderildi')).color,
        GREEN,
      );

      // The mail may land after the snack bar, so the outbox is polled; while it is empty, [0]
      // gives undefined, as the other waits do until their condition holds.
      const mail = await waitFor(
        'the reset mail',
        async () => (await readOutbox(account.email))[0],
      );
      // The word boundaries accept a run of exactly six digits, so a longer number in the mail is
      // not cut down to a code.
      const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
      assert.ok(code, 'the mail holds a 6-digit code');

      // A seventh digit cannot be typed.
      await fill(page, 'forgot-code', `${code}9`);
      assert.equal(await page.getByTestId('forgot-code').inputValue(), code);
      await fill(page, 'forgot-new-password', newPassword);
      // The trailing space is the only difference, so the mismatch message shows that the
      // confirmation is compared untrimmed.
      await fill(page, 'forgot-confirm-password', `${newPassword} `);
      await page.getByTestId('forgot-reset').click();
      await page.getByText('Şifreler eşleşmiyor').waitFor();
      // Only the confirmation is typed again: the code and the new password must have survived the
      // rejected attempt.
      await fill(page, 'forgot-confirm-password', newPassword);
      await page.getByTestId('forgot-reset').click();

      await screens.login(page).waitFor();
      // A visible login screen does not prove that the forgot screen has left the page, so its
      // removal is awaited separately.
      await waitFor('the forgot screen to close', async () =>
        (await screens.forgot(page).count()) === 0 ? true : undefined,
      );
      assert.equal((await snackBar(page, 'Şifreniz başarıyla güncellendi')).color, GREEN);

      assert.equal(await loginStatus(account.email, newPassword), true);
      assert.equal(await loginStatus(account.email, account.password), false);
      const leaks = log.lines.filter((line) => line.includes(code) || line.includes(newPassword));
      assert.deepEqual(leaks, [], 'neither the code nor the password is logged');
    });
  });

  it('shows a wrong code in the error box and "Kodu tekrar gönder" returns to stage 1', async () => {
    const account = await registerUser();
    await withApp('reset-wrong-code', async ({ page }) => {
      await openLogin(page);
      await page.getByTestId('login-forgot-password').click();
      await fill(page, 'forgot-email', account.email);
      await page.getByTestId('forgot-send-code').click();
      const mail = await waitFor(
        'the reset mail',
        async () => (await readOutbox(account.email))[0],
      );
      const code = /\b(\d{6})\b/.exec(mail.text)?.[1] ?? '000000';
      // Always differs from the mailed code: 111111 gives 222222, and every other code gives
      // 111111.
      const wrong = code === '111111' ? '222222' : '111111';
      await fill(page, 'forgot-code', wrong);
      await fill(page, 'forgot-new-password', 'another-1');
      await fill(page, 'forgot-confirm-password', 'another-1');
      await page.getByTestId('forgot-reset').click();
      await page.getByText('Doğrulama kodu hatalı', { exact: true }).waitFor();
      // The stage 2 heading is still there, so a wrong code does not throw the user out of the
      // form.
      assert.equal(await page.getByText('Yeni Şifre Belirle', { exact: true }).count(), 1);

      await page.getByTestId('forgot-resend').click();
      await screens.forgot(page).getByText('Şifremi Unuttum', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('forgot-email').inputValue(), account.email);
      assert.equal(await page.getByTestId('forgot-error').count(), 0);
    });
  });
});
