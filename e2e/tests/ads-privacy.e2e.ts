/*
 * Checks which ads the browser app shows, depending on the consent given and on premium
 * membership. The consent tests compare the dialog, the stored answer and the banner's wording.
 * The premium test has `watchAds` record the ads on the page, buys the largest token package over
 * the API and then expects no further ad, neither in the running app nor after a restart. The
 * record lives in the page and starts empty on each load, so what `adsSeen` returns covers the
 * time since the last reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import type { BrowserContext, Page } from 'playwright-core';
import { registerUser } from '../src/api';
import { ADS_CONSENT_KEY } from '../src/app-storage';
import { keepArtifactsOnFailure, openApp } from '../src/browser';
import type { AppSession } from '../src/browser';
import { fill, openLogin, screens, withApp } from './accounts-support';
import { buyTokens, sendFirstKatinaCards, signIn } from './cards-support';

/**
 * Takes over a session that the caller has already opened, which lets each test choose its own
 * options. It closes the session whether `body` succeeds or throws, so the caller must not use it
 * afterwards.
 */
async function withSession(
  name: string,
  session: AppSession,
  body: (session: AppSession) => Promise<void>,
): Promise<void> {
  try {
    await keepArtifactsOnFailure(session, name, () => body(session));
  } finally {
    await session.close();
  }
}

/** From every page load on: a record of every test ad the page draws, even for a moment. */
async function watchAds(context: BrowserContext): Promise<void> {
  // Affects pages loaded from now on and not the current one, so a caller has to reload before the
  // record exists.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __adsSeen: string[] }).__adsSeen = seen;
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('[data-testid^="test-ad-"]'))) {
        const id = node.getAttribute('data-testid') ?? '';
        // Leaves out the close buttons, which share the prefix, and notes each ad once, in order
        // of first appearance. An app-open ad with its button therefore adds `test-ad-app-open`
        // and nothing else.
        if (!id.endsWith('-close') && !seen.includes(id)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Needs a page loaded after `watchAds`; before that there is no list to spread and the call
 * throws.
 */
const adsSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __adsSeen: string[] }).__adsSeen]);

/**
 * The key is passed as an argument because the callback runs in the page, outside this module's
 * scope. The result is null as long as no answer has been stored.
 */
const storedConsent = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), ADS_CONSENT_KEY);

describe('ad consent in the browser', () => {
  it('asks before the ads start; Escape leaves the question open; a refusal gives non-personalised ads', async () => {
    const account = await registerUser();
    await withSession('ads-consent', await openApp('/', { adsConsent: 'ask' }), async (s) => {
      const { page, console: log } = s;
      // The push prompt comes first and holds up the start; the consent dialog is expected only
      // once it has been answered.
      await page.getByTestId('push-permission-allow').click();
      const dialog = page.getByRole('dialog', { name: 'Reklam tercihiniz' });
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      // `indexOf` gives -1 for a line that has not been logged. The check belongs here, while the
      // dialog is still open, because the same line is expected as soon as Escape has closed it.
      assert.equal(log.indexOf('✅ AdMob initialized'), -1, 'the ads wait for the answer');
      assert.equal(await screens.onboarding(page).count(), 0, 'the app waits for the answer');

      // Keyboard only: focus starts inside, Tab stays inside, Escape closes without an answer.
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      assert.equal(await focused(), 'ads-consent-accept');
      // With two buttons, two Tab presses go once round: accept, refuse, accept. The second press
      // shows that focus wraps inside the dialog.
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'ads-consent-refuse');
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'ads-consent-accept');
      await page.keyboard.press('Escape');
      await log.waitForLine('✅ AdMob initialized');
      assert.equal(await dialog.count(), 0);
      assert.equal(await storedConsent(page), null, 'a closed dialog is no answer');

      // Nothing was stored, so the next start has to ask again. The push prompt was answered in
      // this browser and is not expected a second time.
      await page.reload();
      await dialog.waitFor();
      await page.getByTestId('ads-consent-refuse').click();
      assert.equal(await storedConsent(page), 'refused');
      await openLogin(page);
      await fill(page, 'login-email', account.email);
      await fill(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();
      const banner = page.getByTestId('test-ad-banner');
      await banner.waitFor({ timeout: 30_000 });
      // `[\s\S]*` also matches line breaks, which a plain dot would not, and the two phrases may
      // stand on separate lines of the banner.
      assert.match(await banner.innerText(), /TEST REKLAMI[\s\S]*kişiselleştirilmemiş/);
    });
  });

  it('an accepted consent is remembered and gives the plain test banner', async () => {
    const account = await registerUser();
    // The suite's default: accepted before the first start, as a returning visitor.
    await withApp('ads-consent-accepted', async ({ page }) => {
      await signIn(page, account.email, account.password);
      assert.equal(await page.getByRole('dialog', { name: 'Reklam tercihiniz' }).count(), 0);
      const banner = page.getByTestId('test-ad-banner');
      // The wording can be judged only once the banner is drawn, hence the wait before the text is
      // read.
      await banner.waitFor();
      assert.doesNotMatch(await banner.innerText(), /kişiselleştirilmemiş/);
    });
  });
});

describe('premium means no ads', () => {
  it('a member who turns premium loses the banner, and sees no rewarded or app-open ad', async () => {
    const account = await registerUser();
    await withSession('ads-premium', await openApp(), async ({ context, page, console: log }) => {
      // The order matters: the watcher is registered first, and the reload then starts a page in
      // which it runs from the beginning.
      await watchAds(context);
      await page.reload();
      await signIn(page, account.email, account.password);
      // Not premium yet: the banner is there, so the watcher does see ads.
      await page.getByTestId('test-ad-banner').waitFor();
      assert.deepEqual(await adsSeen(page), ['test-ad-banner']);

      // From the next start on, test ads arrive at once: the splash would find its app-open ad
      // loaded and show it.
      await page.evaluate(() =>
        window.localStorage.setItem('selvora.dev.ads', JSON.stringify({ instant: true })),
      );

      // 30 days of premium come with the largest package; the profile tab refreshes the user.
      await buyTokens(account.token, 'selvora_tokens_150');
      // The listener is set up before the click that causes the request; set up afterwards, it
      // could miss a quick response and wait until it times out.
      const refreshed = page.waitForResponse((r) => r.url().includes(endpoints.profile.path));
      await page.getByTestId('home-tab-2').click();
      await refreshed;
      await page.getByTestId('test-ad-banner').waitFor({ state: 'detached' });
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('home-premium-badge').waitFor();

      // A paid Katina request: the confirmation comes without a rewarded ad in between.
      await page.getByTestId('fortune-type-card-katina').click();
      await sendFirstKatinaCards(page);
      await page.getByText('Katina falınız başarıyla gönderildi!', { exact: true }).waitFor();
      await page.getByTestId('home-screen').waitFor();
      // There has been no reload since the banner was recorded, so its entry is still in the list.
      // Exact equality makes any further ad fail the test, even one that has already gone from the
      // page.
      assert.deepEqual(await adsSeen(page), ['test-ad-banner'], 'nothing after the banner went');
      assert.equal(log.indexOf(/^Rewarded ad/), -1, 'no rewarded ad is even loaded');

      // A new start as the stored premium member: no app-open ad, no banner.
      const fromLine = log.lines.length;
      const profile = page.waitForResponse((r) => r.url().includes(endpoints.profile.path));
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await profile;
      await page.getByTestId('home-premium-badge').waitFor();
      // The reload began a new record, so here even a banner would be an error. Waiting for the
      // profile response and the badge first means the check covers the time after the refresh
      // too.
      assert.deepEqual(await adsSeen(page), []);
      assert.equal(log.indexOf(/^(App Open|Banner) ad/, fromLine), -1);
    });
  });
});
