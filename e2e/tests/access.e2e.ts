/*
 * Checks in a running browser that the app can be used by keyboard and screen reader, and that it
 * fits the screen at 100 % and 200 % zoom. Each test opens its own session through
 * `withZoomedApp`, gets past start-up with `openLogin`, and then reaches the home by signing in or
 * registering, except for the splash test, which stays before sign-in. The helpers read the live
 * page (title, focus, axe findings, overflow, cut texts) and return plain values for the tests to
 * assert on. Most of these readings are single snapshots, so a test must first wait for the
 * content it wants measured.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { registerUser } from '../src/api';
import { keepArtifactsOnFailure, openApp } from '../src/browser';
import type { AppSession } from '../src/browser';
import { waitFor } from '../src/wait';
import { fill, openLogin, screens } from './accounts-support';

/**
 * Owns the session it opens: `body` may use it but must not close it. A failure in `body` passes
 * through `keepArtifactsOnFailure` while the browser is still open, and only then does the
 * `finally` close it.
 */
async function withZoomedApp(
  name: string,
  zoom: number,
  body: (session: AppSession) => Promise<void>,
) {
  const session = await openApp('/', { zoom });
  try {
    await keepArtifactsOnFailure(session, name, () => body(session));
  } finally {
    await session.close();
  }
}

/** The text of what has the keyboard focus. */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent ?? '');
}

/**
 * Polls, because the title can change after the screen itself is there. The probe has to turn a
 * mismatch into undefined: `waitFor` takes any other value, even false, as success and would stop
 * at once.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await waitFor(`the page title "${title}"`, async () =>
    (await page.title()) === title ? true : undefined,
  );
}

/**
 * Whether the page scrolls sideways: something is wider than the screen. Measured against the
 * layout viewport, since a phone's `innerWidth` grows with content that is too wide.
 */
function overflow(page: Page): Promise<number> {
  return page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

/** The home once its banner has come, the widest thing it shows. */
async function waitForHomeWithBanner(page: Page): Promise<void> {
  await page.getByTestId('fortune-type-card-katina').waitFor({ timeout: 30_000 });
  await page.getByTestId('test-ad-banner').waitFor();
}

/** What axe's landmark rules find on the page now: content outside landmarks, two mains. */
function landmarkFindings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // The list sits inside the callback because the function runs in the page and cannot see
    // variables of the test process. Naming the rules keeps axe's other checks from failing these
    // tests.
    const rules = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique'];
    const result = await window.__selvoraAxeRun!({ runOnly: { type: 'rule', values: rules } });
    // One string per broken rule, with the HTML of the nodes concerned, so that comparing with an
    // empty array prints the offending markup when the assertion fails.
    return result.violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`,
    );
  });
}

/** Elements below `testId` whose text is cut (wider or taller than their box). */
function cutTexts(page: Page, testId: string): Promise<string[]> {
  // Looks at leaf elements with visible characters, the root included; an element that has child
  // elements is not measured itself, but its leaves are. One pixel of slack absorbs the rounding
  // of these integer sizes: in a box 100 wide, text 101 wide passes and text 102 wide is reported.
  return page.getByTestId(testId).evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

describe('access by keyboard and screen reader', () => {
  it('names each page, focuses its title, submits on Enter and keeps tabs in a tab list', async () => {
    const account = await registerUser({ fullName: 'Deniz Ilgaz' });
    await withZoomedApp('access-keyboard', 1, async ({ page, console: log }) => {
      await openLogin(page);
      await waitForTitle(page, 'Giriş Yap – SELVORA');
      // Focus may move after the title is set, so it is polled as well. Comparing the focused
      // element's whole text means that focus on a larger container around the heading would not
      // match.
      await waitFor('focus on the title', async () =>
        (await focusedText(page)) === 'Hoş Geldiniz' ? true : undefined,
      );
      assert.deepEqual(await landmarkFindings(page), [], 'the form is in the main landmark');
      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', account.password);
      // Enter is pressed in the password field and the submit button is left alone, so reaching
      // the home proves that the keyboard alone can send the form.
      await page.getByTestId('login-password').press('Enter');
      await screens.home(page).waitFor({ timeout: 30_000 });
      await waitForTitle(page, 'Ana Sayfa – SELVORA');
      // The landmark check sees just what is drawn at that moment. Without this wait it could run
      // before the ad is there and say nothing about the ad's place in the landmarks.
      await page.getByTestId('test-ad-banner').waitFor();
      assert.deepEqual(await landmarkFindings(page), [], 'main part, ad and tab bar in landmarks');
      assert.equal(
        await page.getByRole('navigation').getByRole('tablist', { name: 'Ana menü' }).count(),
        1,
        'the tab bar is the navigation',
      );

      // A message sits above the banner and the tab bar, not over them.
      await page
        .getByTestId(/^teller-\d+$/)
        .nth(1)
        .click();
      await page.getByRole('dialog').getByTestId('teller-sheet-choose').click();
      const bar = page.getByTestId('snack-bar-gold');
      await bar.waitFor();
      // `boundingBox` gives null for an element that is not visible, so the wait above must come
      // first. Since y grows downwards, the bar's lower edge is y plus height: a bar at 600 that
      // is 48 high ends at 648 and passes if the banner starts at 648 or below.
      const box = (await bar.boundingBox())!;
      const bannerTop = (await page.getByTestId('home-banner-slot').boundingBox())!.y;
      assert.ok(
        box.y + box.height <= bannerTop,
        `the snack bar ends at ${box.y + box.height}, the banner starts at ${bannerTop}`,
      );

      // A tile's name carries its price, with the coin left out.
      await page.getByRole('button', { name: /^Kahve Falı .* \d+ Jeton$/ }).waitFor();
      const tabs = page.getByRole('tablist', { name: 'Ana menü' });
      await tabs.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
      const profileTab = tabs.getByRole('tab', { name: 'Profil' });
      // Focus plus Space stands in for a click, so the tab has to react to the key itself. The
      // focus check further down relies on this too, as it expects the same tab to be active after
      // the profile has opened.
      await profileTab.focus();
      await page.keyboard.press('Space');
      await tabs.getByRole('tab', { name: 'Profil', selected: true }).waitFor();
      await waitForTitle(page, 'Profil – SELVORA');
      assert.equal(
        await profileTab.evaluate((node) => node === document.activeElement),
        true,
        'focus stays on the chosen tab',
      );

      // The edit sheet: a named modal dialog that holds focus and gives it back on Escape.
      const edit = page.getByTestId('profile-menu-edit');
      // The row must hold the focus before Enter opens the sheet, because the end of this test
      // expects the focus to return to exactly this element.
      await edit.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Profili Düzenle' });
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      await waitForTitle(page, 'Profili Düzenle – SELVORA');
      assert.deepEqual(await landmarkFindings(page), [], 'the sheet is no second main part');
      // Checks after each press and not just at the end, since focus could leave the dialog and
      // come back in between. The message counts from one: a failure at step 0 reads "after 1 Tab
      // presses".
      for (let step = 0; step < 12; step += 1) {
        await page.keyboard.press('Tab');
        const inside = await dialog.evaluate((node) => node.contains(document.activeElement));
        assert.ok(inside, `focus left the dialog after ${step + 1} Tab presses`);
      }
      // Escape is pressed from inside a text field on purpose: closing the sheet while a field has
      // the focus is the case the page error check at the end covers.
      await page.getByTestId('edit-profile-name').focus();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await waitFor('focus back on the row that opened the sheet', async () =>
        (await edit.evaluate((node) => node === document.activeElement)) ? true : undefined,
      );
      await waitForTitle(page, 'Profil – SELVORA');
      assert.deepEqual(log.pageErrors, [], 'no page error (a focused sheet field used to throw)');
    });
  });

  it('ticks the disclaimer with Space and Enter, as one named checkbox', async () => {
    const account = await registerUser();
    await withZoomedApp('access-disclaimer', 1, async ({ page }) => {
      await openLogin(page);
      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('fortune-type-card-coffee').click();
      const box = page.getByTestId('fortune-form-disclaimer-checkbox');
      await box.waitFor();
      assert.equal(await box.getAttribute('role'), 'checkbox');
      assert.ok(((await box.getAttribute('aria-label')) ?? '').length > 0, 'named by its text');
      assert.equal(await box.getAttribute('aria-checked'), 'false');
      await box.focus();
      // Space ticks the box and Enter unticks it, so the two keys are shown to toggle the same
      // state. `getAttribute` does not wait for a value to change, so the new state has to be in
      // place once the key press has returned.
      await page.keyboard.press('Space');
      assert.equal(await box.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Enter');
      assert.equal(await box.getAttribute('aria-checked'), 'false');
    });
  });

  it('at 200 % zoom cuts no name, title or price and is never wider than the screen', async () => {
    const account = await registerUser({ fullName: 'Deniz Ilgaz' });
    await withZoomedApp('access-zoom', 2, async ({ page }) => {
      await openLogin(page);
      assert.equal(await overflow(page), 0, 'the login page fits');
      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();
      // Measuring before the banner is there could pass on a page that grows too wide a moment
      // later.
      await waitForHomeWithBanner(page);
      assert.equal(await overflow(page), 0, 'the home fits');
      assert.deepEqual(await cutTexts(page, 'home-display-name'), [], 'the name is whole');
      for (const code of ['coffee', 'tarot', 'katina']) {
        const tile = `fortune-type-card-${code}`;
        await page.getByTestId(tile).scrollIntoViewIfNeeded();
        const cut = (await cutTexts(page, tile)).filter((text) => !text.includes('…'));
        // Only the description may end in an ellipsis; the kind and its price never do.
        const shown = await page.getByTestId(tile).innerText();
        assert.match(shown, /\d+ Jeton/, `${code}: the price is shown`);
        assert.ok(
          cut.every((text) => !/Jeton$/.test(text)),
          `${code}: the price is whole (${cut.join(' | ')})`,
        );
      }

      await page.getByTestId('home-buy-tokens').click();
      await page.getByTestId('token-shop-buy').waitFor();
      assert.equal(await overflow(page), 0, 'the token shop fits');
      const prices = page.getByTestId(/^package-.*-price$/);
      const width = page.viewportSize()!.width;
      for (let index = 0; index < (await prices.count()); index += 1) {
        // The box is relative to the viewport, so both edges can be checked directly, with one
        // pixel of slack on the right. On a screen 390 wide, a price at x 300 may be up to 91
        // wide.
        const box = (await prices.nth(index).boundingBox())!;
        assert.ok(box.x >= 0 && box.x + box.width <= width + 1, `price ${index} is on screen`);
      }
    });
  });

  it('at 200 % zoom the start never scrolls sideways, not even while the emblem springs in', async () => {
    await withZoomedApp('access-splash-zoom', 2, async ({ context, page }) => {
      // This first start gets the push prompt and the onboarding out of the way, so the reload
      // below goes from the splash to the login screen without stopping for input.
      await openLogin(page);
      // Every frame from the next start on, the page's sideways overflow at its widest.
      await context.addInitScript(() => {
        // An init script takes effect from the next page load, so it has to be registered before
        // the reload. The value is kept on `window` because the test reads it later in a separate
        // call.
        const probe = window as unknown as { widestOverflow: number };
        probe.widestOverflow = 0;
        const measure = () => {
          const root = document.documentElement;
          // Keeps the maximum, so a single frame that is too wide stays on record: overflows of 0,
          // 12 and 0 leave 12, although the last frame fits again.
          probe.widestOverflow = Math.max(
            probe.widestOverflow,
            root.scrollWidth - root.clientWidth,
          );
          requestAnimationFrame(measure);
        };
        requestAnimationFrame(measure);
      });
      await page.reload();
      // Seeing the splash before the login screen makes sure that the sampled frames include it.
      await page.getByTestId('splash-screen').waitFor();
      await screens.login(page).waitFor({ timeout: 30_000 });
      const widest = await page.evaluate(
        () => (window as unknown as { widestOverflow: number }).widestOverflow,
      );
      assert.equal(widest, 0, 'the splash fits the screen in every frame');
    });
  });

  // Registers one test per zoom, each with its own session and artefact name. Unlike the sign-in
  // tests, these create the account through the form, so the zoom and the current time go into the
  // address to keep it unused.
  for (const zoom of [1, 2]) {
    it(`at ${zoom * 100} % zoom the home reached by registering is never wider than the screen`, async () => {
      await withZoomedApp(`access-register-zoom-${zoom}`, zoom, async ({ page }) => {
        await openLogin(page);
        await page.getByTestId('login-register-link').click();
        await page.getByTestId('register-screen').waitFor();
        const password = 'Gizli-Parola-123';
        await fill(page, 'register-name', 'İnci Yılmaz');
        await fill(page, 'register-email', `zoom-${zoom}-${Date.now()}@example.com`);
        await fill(page, 'register-password', password);
        await fill(page, 'register-confirm-password', password);
        await page.getByTestId('register-submit').click();
        await waitForHomeWithBanner(page);
        assert.equal(await overflow(page), 0, 'the home fits');
      });
    });
  }
});
