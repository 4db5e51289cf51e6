/*
 * Tests e-mail registration and sign-in through the real forms, along with the test ads around
 * them. Each test runs in its own browser session through `withApp` and passes start-up with
 * `openLogin`. What the user sees is checked on the page, while the registration test also reads
 * the server's database to confirm the stored account and its push token. Console lines serve as
 * evidence as well: they show which ads loaded or failed, and that passwords do not appear there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, uniqueEmail } from '../src/api';
import { ServerDb } from '../src/db';
import type { PushTokenRow } from '../src/db';
import { waitFor } from '../src/wait';
import { RED, fill, openLogin, reach, screens, snackBar, withApp } from './accounts-support';

describe('e-mail accounts', () => {
  // Opened once before the tests of this suite and closed after the last one, so a test must not
  // close it itself.
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('registers, links the push token to the new user, and a restart restores the user', async () => {
    const email = uniqueEmail('register');
    // The time makes the password distinctive, so that a console line containing it further down
    // is a real leak and not a chance match.
    const password = `pw-${Date.now()}`;
    await withApp('auth-register', async ({ page, console: log }) => {
      await openLogin(page);
      await page.getByTestId('login-register-link').click();
      await screens.register(page).waitFor();
      // The name and the address are typed with spaces around them. The lookup by the bare address
      // and the comparison with the bare name then succeed only if both were trimmed before being
      // stored.
      await fill(page, 'register-name', '  Deniz Yıldız ');
      await fill(page, 'register-email', ` ${email} `);
      await fill(page, 'register-password', password);
      await fill(page, 'register-confirm-password', password);
      await page.getByTestId('register-submit').click();
      await screens.home(page).waitFor();

      const user = db.get<{ id: number; full_name: string }>(
        'SELECT id, full_name FROM users WHERE email = ?',
        email,
      );
      assert.ok(user, 'the account exists on the server');
      assert.equal(user.full_name, 'Deniz Yıldız');
      // The token may be linked a little after the home appears, so this query is repeated, while
      // the account above is read just once. `waitFor` goes on polling as long as the query
      // returns undefined.
      const token = await waitFor('the push token linked to the new user', () =>
        db.get<PushTokenRow>('SELECT * FROM push_tokens WHERE user_id = ?', user.id),
      );
      assert.match(token.token, /^web-dev-/);

      // A reload is the browser's restart: the stored user leads straight home.
      await page.reload();
      await reach(page, screens.home(page));
      assert.equal(await screens.login(page).count(), 0);
      // Searches all lines logged in this session, the reload included, so it has to come after
      // the restart to cover both starts.
      const leaks = log.lines.filter(
        (line) => line.includes(password) || line.includes(token.token),
      );
      assert.deepEqual(leaks, [], 'no password or push token in the console');
    });
  });

  it('shows the backend message in a red snack bar for a wrong password', async () => {
    const account = await registerUser();
    await withApp('auth-wrong-password', async ({ page, console: log }) => {
      await openLogin(page);
      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', 'wrong-password-1');
      await page.getByTestId('login-submit').click();
      // Finding the bar by its exact text proves the message, and the colour it returns is the
      // computed background, which is why `RED` is written as an rgb string.
      const bar = await snackBar(page, 'E-posta veya şifre hatalı');
      assert.equal(bar.color, RED);
      assert.equal(await screens.login(page).count(), 1, 'still on the login screen');
      assert.equal(log.indexOf(/wrong-password-1/), -1);
    });
  });

  it('signs in with the right password and shows field messages for bad input', async () => {
    const account = await registerUser();
    await withApp('auth-login', async ({ page }) => {
      await openLogin(page);
      // Both fields are wrong in a single submit, so both messages have to appear together. The
      // password has five characters, one fewer than the six its message asks for.
      await fill(page, 'login-email', 'no-at-sign');
      await fill(page, 'login-password', '12345');
      await page.getByTestId('login-submit').click();
      await page.getByText('Geçerli bir e-posta girin').waitFor();
      await page.getByText('Şifre en az 6 karakter olmalı').waitFor();

      // `fill` replaces the earlier content, so the same form can be used again. The spaces around
      // the address must not stop the sign-in.
      await fill(page, 'login-email', `  ${account.email} `);
      await fill(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();
      await screens.home(page).waitFor();
    });
  });

  it('shows the test ads: an app-open overlay ready at start-up, then the home banner', async () => {
    const account = await registerUser();
    await withApp('auth-test-ads', async ({ page, console: log }) => {
      await openLogin(page);
      // Ads that arrive at once: the splash finds the app-open ad loaded and shows it.
      await page.evaluate(() =>
        window.localStorage.setItem('selvora.dev.ads', JSON.stringify({ instant: true })),
      );
      // The setting was written after this start had already passed its splash, so it takes a new
      // start for the app-open ad to be ready in time. The ad then has to be closed before the
      // login screen is awaited.
      await page.reload();
      await page.getByTestId('test-ad-app-open').waitFor();
      await page.getByTestId('test-ad-app-open-close').click();
      await screens.login(page).waitFor();
      assert.notEqual(log.indexOf('App Open ad loaded'), -1);

      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();
      await screens.home(page).waitFor();
      await page.getByTestId('test-ad-banner').waitFor();
      assert.notEqual(log.indexOf('Banner ad loaded'), -1);
    });
  });

  it('a banner whose load fails leaves the slot empty', async () => {
    const account = await registerUser();
    await withApp('auth-banner-fails', async ({ page, console: log }) => {
      await page.evaluate(() =>
        window.localStorage.setItem('selvora.dev.ads', JSON.stringify({ fail_load: ['banner'] })),
      );
      // No reload is needed here: the banner is first requested on the home, after sign-in, and
      // the setting is in storage well before that.
      await openLogin(page);
      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();
      await screens.home(page).waitFor();
      // The failure has to be logged before the banner is counted. Without this wait, a count of
      // zero could just mean that the ad had not arrived yet.
      await log.waitForLine(/^Banner ad failed to load: /);
      assert.equal(await page.getByTestId('test-ad-banner').count(), 0);
    });
  });
});
