/*
 * Exercises Google sign-in through the development account chooser, then the login and register
 * screens with the feature switched off. The first group uses the suite's server and checks the
 * resulting user, the messages and the console log. The second starts a server of its own with the
 * setting disabled and feeds its configuration to the app by intercepting one request, while other
 * traffic still goes to the suite's server. That extra server and its data directory live as long
 * as the group does.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { freePort, startServer } from '../../scripts/lib.mjs';
import type { ServerProcess } from '../../scripts/lib.mjs';
import { uniqueEmail } from '../src/api';
import { ServerDb } from '../src/db';
import { e2eEnv } from '../src/env';
import { ORANGE, openLogin, screens, snackBar, withApp } from './accounts-support';

describe('Google sign-in (dev account chooser)', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('signs in a new Google account and lands home', async () => {
    // A fresh address each run, so the sign-in has to create the user instead of finding an
    // earlier one.
    const email = uniqueEmail('google');
    await withApp('google-sign-in', async ({ page, console: log }) => {
      await openLogin(page);
      await page.getByTestId('login-google').click();
      await page.getByTestId('google-dev-chooser').waitFor();
      await page.getByTestId('google-dev-email').fill(email);
      await page.getByTestId('google-dev-name').fill('Elif Kaya');
      await page.getByTestId('google-dev-continue').click();
      await screens.home(page).waitFor();
      // Read after the home screen is up, when the sign-in has finished. The name typed into the
      // chooser must have reached the stored row.
      const user = db.get<{ id: number; full_name: string }>(
        'SELECT id, full_name FROM users WHERE email = ?',
        email,
      );
      assert.ok(user, 'the Google account got a user on the server');
      assert.equal(user.full_name, 'Elif Kaya');
      // `indexOf` gives -1 when no console line matches, so this asserts that the message was
      // logged, with the id of the very user just read.
      assert.notEqual(
        log.indexOf(`AUTH: Google login successful, resending FCM token for user: ${user.id}`),
        -1,
      );
      // A JSON Web Token starts with "eyJ", the base64 form of an opening brace and quote, and has
      // parts separated by dots. The pattern needs two such parts, so a short string that merely
      // starts alike does not trip it.
      assert.equal(log.indexOf(/eyJ[\w-]+\.[\w-]+\./), -1, 'no ID token or bearer in the console');
    });
  });

  it('shows "Google ile giriş iptal edildi" in orange when the chooser is cancelled', async () => {
    await withApp('google-cancel', async ({ page, console: log }) => {
      await openLogin(page);
      await page.getByTestId('login-google').click();
      await page.getByTestId('google-dev-cancel').click();
      const bar = await snackBar(page, 'Google ile giriş iptal edildi');
      assert.equal(bar.color, ORANGE);
      assert.notEqual(log.indexOf('Google Sign-In: Kullanıcı iptal etti'), -1);
      // Cancelling leaves the user on the login screen.
      assert.equal(await screens.login(page).count(), 1);
    });
  });
});

describe('Google sign-in switched off in the server settings', () => {
  let server: ServerProcess;
  let dataDir: string;
  let offUrl: string;

  before(async () => {
    // A temporary directory per run keeps this server's data apart from the suite's, and the free
    // port lets both run side by side.
    dataDir = await mkdtemp(join(tmpdir(), 'selvora-e2e-google-off-'));
    const port = await freePort();
    server = startServer({
      env: {
        SELVORA_MODE: 'dev',
        SELVORA_HOST: '127.0.0.1',
        SELVORA_PORT: String(port),
        SELVORA_DATA_DIR: dataDir,
        SELVORA_GOOGLE_SIGN_IN_ENABLED: 'false',
      },
    });
    // Resolves to the base URL once the server is up, so no test can ask for the configuration too
    // early.
    offUrl = await server.ready;
  });

  after(async () => {
    // The server is stopped first, because removing the directory under a running process could
    // fail or leave files behind.
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('hides both Google blocks and their dividers', async () => {
    await withApp('google-disabled', async ({ page }) => {
      // The web export talks to the suite's server; its configuration comes from this one.
      const configUrl = new URL(endpoints.appConfig.path, e2eEnv().apiUrl).toString();
      // The trailing star also catches the request when it carries a query string. The handler
      // asks the second server for the same path and passes its answer on as it is.
      await page.route(`${configUrl}*`, async (route) => {
        const response = await route.fetch({
          url: new URL(endpoints.appConfig.path, offUrl).toString(),
        });
        await route.fulfill({ response });
      });
      // A configuration loaded before the route was in place would still be the suite's own.
      // Reloading starts the app again with the interception active.
      await page.reload();
      await openLogin(page);
      // `count()` does not wait, and on a screen that has not rendered yet it would be zero
      // anyway. The heading has to be there before the absence of the Google button means
      // something; the register screen is awaited below for the same reason.
      await page.getByText('Hoş Geldiniz', { exact: true }).first().waitFor();
      assert.equal(await page.getByText('Google ile Giriş Yap').count(), 0);
      assert.equal(await page.getByText('veya', { exact: true }).count(), 0);
      await page.getByTestId('login-register-link').click();
      await screens.register(page).waitFor();
      assert.equal(await page.getByText('Google ile Kayıt Ol').count(), 0);
      assert.equal(await page.getByText('veya', { exact: true }).count(), 0);
    });
  });
});
