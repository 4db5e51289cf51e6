/*
 * Checks that the address bar, the browser's back and forward buttons and the app's own page stack
 * stay in step. Each move is made by a click, a history step or a reload, then confirmed twice: by
 * an element of the expected screen and by the path. One case runs signed in, the other stays on
 * the signed-out pages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { registerUser } from '../src/api';
import { waitFor } from '../src/wait';
import { fill, openLogin, reach, screens, withApp } from './accounts-support';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/** Waits until the address bar shows `path` (the app updates it after each navigation). */
async function addressIs(page: Page, path: string): Promise<void> {
  // Compares the path alone, without host or query. An undefined result makes waitFor ask again.
  await waitFor(`the address ${path}`, () =>
    Promise.resolve(new URL(page.url()).pathname === path ? true : undefined),
  );
}

describe('addresses and the browser history', () => {
  it('gives every page its address and moves back and forward through the stack', async () => {
    const account = await registerUser();
    await withApp('navigation-history', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await addressIs(page, '/ana-sayfa');

      await page.getByTestId('fortune-type-card-coffee').click();
      await page.getByTestId('fortune-form-submit').waitFor();
      await addressIs(page, '/fal/coffee');

      await page.goBack();
      await screens.home(page).waitFor();
      await addressIs(page, '/ana-sayfa');
      // Counted after the home screen and its address have settled, since count() doesn't wait; 0
      // means the form was removed, not just covered.
      assert.equal(await page.getByTestId('fortune-form-submit').count(), 0);

      await page.goForward();
      await page.getByTestId('fortune-form-submit').waitFor();
      await addressIs(page, '/fal/coffee');

      // The in-app back arrow and the browser agree.
      await page.getByTestId('fortune-form-back').click();
      await screens.home(page).waitFor();
      await addressIs(page, '/ana-sayfa');
    });
  });

  it('keeps signed-out pages in the history and a reload runs through the splash', async () => {
    await withApp('navigation-reload', async ({ page }) => {
      await openLogin(page);
      await addressIs(page, '/giris');
      await page.getByTestId('login-register-link').click();
      await screens.register(page).waitFor();
      await addressIs(page, '/kayit');

      // A reload opens the same page again, after the splash's start-up.
      await page.reload();
      await reach(page, screens.register(page));
      await addressIs(page, '/kayit');

      // The login entry was made before the reload, so this step shows that the restarted app
      // still honours older history.
      await page.goBack();
      await screens.login(page).waitFor();
      await addressIs(page, '/giris');
    });
  });
});
