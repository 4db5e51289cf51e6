/*
 * Exercises the profile tab from the outside: editing name, e-mail and password, reading the
 * information pages, signing out and deleting the account. Each case registers an account over the
 * API, signs in through the form and opens the profile; edits then go through the sheet and are
 * judged by the snack bar's text and colour. Where the screen alone proves too little, the cases
 * sign in again, ask the server with the old token or register the same e-mail anew.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import type { Page } from 'playwright-core';
import { registerUser, uniqueEmail } from '../src/api';
import { e2eEnv } from '../src/env';
import {
  GREEN,
  ORANGE,
  RED,
  fill,
  openLogin,
  reach,
  screens,
  snackBar,
  withApp,
} from './accounts-support';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('profile-screen').waitFor();
}

async function openEditSheet(page: Page): Promise<void> {
  await page.getByTestId('profile-menu-edit').click();
  await page.getByTestId('edit-profile-sheet').waitFor();
}

/**
 * Serves accepted and refused saves alike, with the colour telling them apart. It leaves the
 * sheet's state to the caller, since a refusal keeps the sheet open and a success closes it.
 */
async function saveAndSee(page: Page, message: string, color: string): Promise<void> {
  await page.getByTestId('edit-profile-save').click();
  const bar = await snackBar(page, message);
  assert.equal(bar.color, color, message);
}

/**
 * Asks the server directly with the given bearer token, bypassing the app. fetch doesn't reject on
 * a 401, so a refused token comes back as an ordinary number to compare.
 */
function profileStatus(token: string): Promise<number> {
  return fetch(new URL(endpoints.profile.path, e2eEnv().apiUrl), {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  }).then((response) => response.status);
}

describe('profile', () => {
  it('changes the name, seen on the profile and the home header', async () => {
    const account = await registerUser({ fullName: 'eski ad' });
    await withApp('profile-name', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openProfile(page);
      assert.equal(await page.getByTestId('profile-avatar-letter').innerText(), 'E');
      await openEditSheet(page);
      assert.equal(await page.getByTestId('edit-profile-name').inputValue(), 'eski ad');
      // The spaces around the name must be trimmed. The avatar letter below is the sharp check for
      // that, because text locators normalise white space while the letter has to be exactly "S".
      await fill(page, 'edit-profile-name', '  selin aydın ');
      await saveAndSee(page, 'Profil güncellendi', GREEN);
      await page.getByTestId('edit-profile-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('profile-name').getByText('selin aydın').waitFor();
      assert.equal(await page.getByTestId('profile-avatar-letter').innerText(), 'S');
      await page.getByTestId('home-tab-0').click();
      // The header on another tab must follow the edit without a reload or a new sign-in.
      await page.getByTestId('home-display-name').getByText('SELIN AYDIN').waitFor();
    });
  });

  it('changes the e-mail once and then finds the field locked', async () => {
    const account = await registerUser();
    const newEmail = uniqueEmail('changed');
    await withApp('profile-email', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openProfile(page);
      await openEditSheet(page);
      await page.getByText('E-posta sadece 1 kez değiştirilebilir', { exact: true }).waitFor();
      await fill(page, 'edit-profile-email', newEmail);
      await saveAndSee(page, 'Profil güncellendi', GREEN);
      // Waits for the new address on the profile before the sheet is opened again, so that the
      // locked field is read after the change has arrived.
      await page.getByTestId('profile-email').getByText(newEmail).waitFor();

      await openEditSheet(page);
      const hint = page.getByTestId('edit-profile-email-hint');
      assert.equal(await hint.innerText(), 'E-posta adresi daha önce değiştirilmiş');
      assert.equal(await hint.evaluate((node) => getComputedStyle(node).color), ORANGE);
      // Locked means visible but not editable, and the next line makes sure it holds the new
      // address rather than the one used to register.
      assert.equal(await page.getByTestId('edit-profile-email').isEditable(), false);
      assert.equal(await page.getByTestId('edit-profile-email').inputValue(), newEmail);
    });
  });

  it('refuses a wrong current password in red and keeps the sheet; a right one changes it', async () => {
    const account = await registerUser();
    await withApp('profile-password', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openProfile(page);
      await openEditSheet(page);
      await fill(page, 'edit-profile-current-password', 'yanlis-sifre');
      await fill(page, 'edit-profile-new-password', 'yeni-sifre-1');
      await saveAndSee(page, 'Mevcut şifre hatalı', RED);
      // A refusal must not wipe what was typed: the sheet is still there with the new password in
      // its field.
      assert.equal(
        await page.getByTestId('edit-profile-new-password').inputValue(),
        'yeni-sifre-1',
      );

      await fill(page, 'edit-profile-current-password', account.password);
      // Now the current password is right, so the length rule is what refuses: 3 characters
      // against a minimum of 6.
      await fill(page, 'edit-profile-new-password', '123');
      await saveAndSee(page, 'Yeni şifre en az 6 karakter olmalı', RED);

      // Only the new password is filled again; the current one is still in its field from the step
      // before.
      await fill(page, 'edit-profile-new-password', 'yeni-sifre-1');
      await saveAndSee(page, 'Profil güncellendi', GREEN);
      await page.getByTestId('edit-profile-sheet').waitFor({ state: 'detached' });

      // Signing out and back in with the new password proves that the server took the change,
      // which the green message alone would not.
      await page.getByTestId('profile-menu-logout').click();
      await screens.login(page).waitFor();
      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', 'yeni-sifre-1');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-screen').waitFor();
    });
  });

  it('opens both information pages with their rendered headings', async () => {
    const account = await registerUser();
    await withApp('profile-pages', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openProfile(page);
      // Each entry holds the menu row's test id, the sheet's title and a heading from the page's
      // text. "as const" keeps them as fixed tuples, so the three names destructure to plain
      // strings.
      for (const [row, title, heading] of [
        ['profile-menu-privacy', 'Gizlilik Politikası', 'Hesabınızı nasıl silersiniz'],
        ['profile-menu-about', 'Hakkında', 'Nasıl çalışır?'],
      ] as const) {
        await page.getByTestId(row).click();
        await page.getByTestId('info-page-sheet').waitFor();
        const rendered = page.getByText(heading, { exact: true });
        await rendered.waitFor();
        assert.equal(await page.getByTestId('info-page-title').innerText(), title);
        // The sheet's title is said once: the page's own first heading repeating it is dropped.
        assert.equal(await page.getByRole('heading', { name: title, exact: true }).count(), 1);
        assert.equal(await page.title(), `${title} – SELVORA`);
        const weight = await rendered.evaluate((node) => getComputedStyle(node).fontWeight);
        assert.equal(weight, '700', `${heading} is bold`);
        const link = page.getByText('destek@selvora.app').first();
        assert.equal(
          await link.evaluate((node) => getComputedStyle(node).color),
          'rgb(183, 148, 244)',
        );
        await link.click();
        // Clicking the support address must leave the browser where it is instead of opening a
        // mail link.
        assert.equal(page.url().startsWith('mailto:'), false, 'the link does nothing');
        await page.getByTestId('info-page-close').click();
        // The sheet has to be gone before the next pass, which clicks another row of the menu
        // beneath it.
        await page.getByTestId('info-page-sheet').waitFor({ state: 'detached' });
      }
      await page.getByTestId('profile-screen').waitFor();
    });
  });

  it('signs out to the login screen with no way back', async () => {
    const account = await registerUser();
    await withApp('profile-logout', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openProfile(page);
      await page.getByTestId('profile-menu-logout').click();
      await screens.login(page).waitFor();
      // Remembered before going back, because that step may either stay in the app or leave it,
      // and the two outcomes are checked differently.
      const appUrl = page.url();
      await page.goBack();
      if (page.url() === appUrl || page.url().startsWith(e2eEnv().webUrl)) {
        // Back stayed inside the app: it must not find the signed-in pages.
        await screens.login(page).waitFor();
      } else {
        // Back left the app altogether; coming forward starts it again, signed out.
        await page.goForward();
        // A restarted app may open on the login or the onboarding screen; both are signed-out
        // pages, so either is accepted.
        await reach(page, screens.login(page).or(screens.onboarding(page)));
      }
      assert.equal(await page.getByTestId('home-screen').count(), 0);
      assert.equal(await page.getByTestId('profile-screen').count(), 0);
    });
  });

  it('deletes the account: a wrong password is refused, then the e-mail is free and the token dead', async () => {
    const account = await registerUser();
    await withApp('profile-delete', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openProfile(page);
      await page.getByTestId('profile-menu-delete').click();
      await page.getByTestId('delete-account-dialog').waitFor();
      await page.getByText(/kalan jetonlarınız/).waitFor();
      await fill(page, 'delete-account-input', 'yanlis-sifre');
      await page.getByTestId('delete-account-confirm').click();
      // innerText waits for the error to appear, so no separate wait is needed after the click.
      assert.equal(await page.getByTestId('delete-account-error').innerText(), 'Şifre hatalı');
      // The token from registration still works, which shows that the wrong password deleted
      // nothing.
      assert.equal(await profileStatus(account.token), 200, 'still there after a refusal');

      await fill(page, 'delete-account-input', account.password);
      await page.getByTestId('delete-account-confirm').click();
      await screens.login(page).waitFor();
      const bar = await snackBar(page, 'Hesabınız silindi');
      assert.equal(bar.color, GREEN);
    });
    assert.equal(await profileStatus(account.token), 401, 'the old bearer token is refused');
    // Registering the same e-mail again works only if the deletion freed it, and the different id
    // shows that this is a new user, not the old one revived.
    const again = await registerUser({ email: account.email });
    assert.notEqual(again.user.id, account.user.id);
  });
});
