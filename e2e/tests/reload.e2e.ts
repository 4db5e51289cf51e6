/*
 * Reloads the app on page after page and checks that the same page comes back with the right
 * content. What must survive differs: a card drawing returns with nothing picked, a paid reading
 * returns word for word and without a second charge, and the tabs and sheets return with the
 * screen beneath them. The pattern is to open a page, confirm its address, reload through
 * reloadOnto and compare. Balances come from a shared database handle, and accounts get their
 * tokens through buyTokens before the browser opens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import type { Page } from 'playwright-core';
import { call, registerUser } from '../src/api';
import { ServerDb } from '../src/db';
import { waitFor } from '../src/wait';
import { reach, withApp } from './accounts-support';
import { balance, buyTokens, gridIds, pastRewardedAd, signIn } from './cards-support';

/** Waits until the address bar shows `path` (the app updates it after each navigation). */
async function addressIs(page: Page, path: string | RegExp): Promise<string> {
  // Takes an exact path or a pattern and returns the path that matched, so a caller can keep an
  // address it could not know beforehand.
  return waitFor(`the address ${String(path)}`, () => {
    const shown = new URL(page.url()).pathname;
    const fits = typeof path === 'string' ? shown === path : path.test(shown);
    return Promise.resolve(fits ? shown : undefined);
  });
}

/** Reloads the page and waits, through the splash's start-up, for `testId` to show again. */
async function reloadOnto(page: Page, testId: string): Promise<void> {
  await page.reload();
  await reach(page, page.getByTestId(testId));
}

describe('a reload keeps the page', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('keeps the spread list, the drawing (drawn afresh) and the paid reading', async () => {
    const account = await registerUser({ fullName: 'Rana Yenile' });
    await buyTokens(account.token);
    const spreads = (await call(endpoints.tarotTypes, { token: account.token })).data!;
    // Three cards, to match the "/3" counters and the three clicks further down.
    const spread = spreads.find((s) => s.card_count === 3)!;

    await withApp('reload-tarot', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId('fortune-type-card-tarot').click();
      await page.getByText(spread.name_localized, { exact: true }).waitFor();
      await addressIs(page, '/tarot/tarot');
      await reloadOnto(page, 'tarot-type-selection-screen');
      await page.getByText(spread.name_localized, { exact: true }).click();

      await page.getByTestId('tarot-grid').waitFor();
      await addressIs(page, `/tarot-kartlari/tarot/${spread.id}`);
      const [first] = await gridIds(page, 'tarot-card-');
      // One card is picked before the reload, so that the 0/3 afterwards proves a fresh drawing
      // rather than an untouched one.
      await page.getByTestId(`tarot-card-${first}`).click();
      await page.getByTestId('tarot-pick-count').getByText('(1/3)').waitFor();
      await reloadOnto(page, 'tarot-grid');
      // The same spread, with a fresh draw: nothing picked.
      assert.equal(
        await page.getByTestId('tarot-pick-count').textContent(),
        'Kartlarınızı Seçin (0/3)',
      );
      await page
        .getByTestId('tarot-screen')
        .getByText(spread.name_localized, { exact: true })
        .waitFor();

      // The ids are read again because the reload drew new cards; those from the earlier grid may
      // no longer be on the page.
      const shown = await gridIds(page, 'tarot-card-');
      for (const id of shown.slice(0, 3)) await page.getByTestId(`tarot-card-${id}`).click();
      await page.getByTestId('tarot-question').fill('Yenilenince kaybolur mu?');
      await page.getByTestId('tarot-disclaimer-text').click();
      // Taken right before sending, so the difference measured afterwards belongs to this reading.
      const paidBefore = balance(db, account.email);
      await page.getByTestId('tarot-submit').click();
      await pastRewardedAd(page, 'the result screen', () =>
        page.getByTestId('tarot-result-reading').isVisible(),
      );
      // The reading and the card strip are kept from before the reload as the standard for the
      // comparison after it.
      const reading = await page.getByTestId('tarot-result-reading').textContent();
      const cards = await page.getByTestId('tarot-result-strip').textContent();
      // The uuid is created with the fortune, so just its shape can be checked here: 36 hex digits
      // and dashes. The returned path is then required to be identical after the reload.
      const path = await addressIs(page, /^\/tarot-okumasi\/[0-9a-f-]{36}$/);
      const paidAfter = balance(db, account.email);
      assert.ok(paidAfter < paidBefore, 'the reading was paid');

      // The reading comes back from the fortune's uuid in the address, and nothing is paid again.
      await reloadOnto(page, 'tarot-result-reading');
      assert.equal(await page.getByTestId('tarot-result-reading').textContent(), reading);
      assert.equal(await page.getByTestId('tarot-result-strip').textContent(), cards);
      await page.getByText('Yenilenince kaybolur mu?', { exact: true }).waitFor();
      await addressIs(page, path);
      // Equal to the balance after the first payment, so showing the reading again cost nothing.
      assert.equal(balance(db, account.email), paidAfter);

      // Back leads to the spread list, as it does without the reload.
      await page.goBack();
      await page.getByTestId('tarot-type-selection-screen').waitFor();
      await addressIs(page, '/tarot/tarot');
    });
  });

  it('keeps Katina, drawn afresh', async () => {
    const account = await registerUser({ fullName: 'Kader Yenile' });
    await buyTokens(account.token);
    await withApp('reload-katina', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId('fortune-type-card-katina').click();
      await page.getByTestId('katina-grid').waitFor();
      await addressIs(page, '/katina/katina');
      const [first] = await gridIds(page, 'katina-card-');
      await page.getByTestId(`katina-card-${first}`).click();
      await page.getByTestId('katina-pick-count').getByText('Seçilen: 1/3').waitFor();
      await reloadOnto(page, 'katina-grid');
      // The pick made before the reload is gone, as in the tarot drawing.
      assert.equal(await page.getByTestId('katina-pick-count').textContent(), 'Seçilen: 0/3');
    });
  });

  it('keeps the home tabs, a fortune of the history, the information pages and the edit sheet', async () => {
    const account = await registerUser({ fullName: 'Gül Yenile' });
    await buyTokens(account.token);
    const { token } = account;
    // The fortune is prepared over the API instead of the screens: first the tokens are spent,
    // then the form is submitted for the same fortune type.
    assert.ok(
      (await call(endpoints.tokensSpend, { token, request: { fortune_type: 'evil_eye' } })).success,
    );
    const form = new FormData();
    form.append('fortune_type', 'evil_eye');
    form.append('input_text', 'Bir dileğim var');
    const sent = await call(endpoints.fortuneSubmit, { token, request: form });
    assert.ok(sent.success && sent.data, sent.message ?? 'submit');
    // This id names both the row in the history list and the detail page's address.
    const uuid = sent.data.uuid;
    await withApp('reload-home', async ({ page }) => {
      await signIn(page, account.email, account.password);

      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('history-screen').waitFor();
      await addressIs(page, '/ana-sayfa/gecmis');
      // The tab is part of the address, so the reload must come back to the history and not to the
      // first tab.
      await reloadOnto(page, 'history-screen');

      await page.getByTestId(`history-item-${uuid}`).click();
      await page.getByTestId('detail-content').waitFor();
      await addressIs(page, `/fal-detayi/${uuid}`);
      await reloadOnto(page, 'detail-content');
      await addressIs(page, `/fal-detayi/${uuid}`);
      // Back to the history tab it was opened from.
      await page.getByTestId('detail-back').click();
      // The detail page was itself reloaded, yet its back arrow still has to find the history tab
      // rather than the default home tab.
      await page.getByTestId('history-screen').waitFor();
      await addressIs(page, '/ana-sayfa/gecmis');

      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('profile-screen').waitFor();
      await addressIs(page, '/ana-sayfa/profil');
      await reloadOnto(page, 'profile-screen');

      await page.getByTestId('profile-menu-privacy').click();
      await page.getByTestId('info-page-sheet').waitFor();
      await addressIs(page, '/bilgi/privacy');
      await reloadOnto(page, 'info-page-sheet');
      // Over the profile, as it was opened.
      await page.getByTestId('profile-screen').waitFor();
      // The sheet has its own history entry on top of the profile, so one step back closes it and
      // restores the profile's address, even though the app was restarted in between.
      await page.goBack();
      await page.getByTestId('info-page-sheet').waitFor({ state: 'detached' });
      await addressIs(page, '/ana-sayfa/profil');

      await page.getByTestId('profile-menu-edit').click();
      await page.getByTestId('edit-profile-sheet').waitFor();
      await addressIs(page, '/profili-duzenle');
      await reloadOnto(page, 'edit-profile-sheet');
      // The profile must be there under the reopened sheet, as it was before the reload.
      await page.getByTestId('profile-screen').waitFor();
      // The reloaded sheet has to be filled from the account again; an empty name field would mean
      // it opened before the user was known.
      assert.equal(await page.getByTestId('edit-profile-name').inputValue(), 'Gül Yenile');
    });
  });
});
