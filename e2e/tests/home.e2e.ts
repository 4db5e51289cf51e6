/*
 * Drives the home screen in a real browser and checks it against answers fetched straight from the
 * server. Each case registers its own account over the API, opens the app through withApp, signs
 * in through the login form and compares the page with data read beforehand: the catalogue, the
 * tellers, the daily message or the token balance. Expected texts and prices are built from those
 * answers rather than written down here. The cases share one database handle, opened before them
 * and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import type { Page } from 'playwright-core';
import { call, registerUser, unwrap } from '../src/api';
import { ServerDb } from '../src/db';
import { waitFor } from '../src/wait';
import { fill, openLogin, screens, snackBar, withApp } from './accounts-support';

/**
 * Returns once the home screen is visible, so callers can query it straight away. The last wait
 * gets 30 seconds because it spans both the login request and the move to the next screen.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

describe('home screen', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('greets by the upper-cased name and shows the daily message, tellers and catalogue', async () => {
    // The name holds both "i" and "ı" on purpose. Turkish rules would give "DENİZ ILGAZ", so the
    // expected "DENIZ ILGAZ" tells the two ways of upper-casing apart.
    const account = await registerUser({ fullName: 'deniz ılgaz' });
    // None of the three requests needs another's answer, so they go out together. If one fails,
    // Promise.all rejects and the case ends before a browser is opened.
    const [types, tellers, daily] = await Promise.all([
      call(endpoints.fortuneTypes, { request: { lang: 'tr' } }).then((a) => unwrap('types', a)),
      call(endpoints.fortuneTellers).then((answer) => unwrap('tellers', answer)),
      call(endpoints.dailyMessage).then((answer) => unwrap('daily message', answer)),
    ]);
    // The steps below take tellers[0] as the preselected one and tellers[1] as the one to switch
    // to, so a shorter list would break them.
    assert.ok(tellers.length >= 2, 'the seed has at least two tellers');

    await withApp('home-overview', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByText('Merhaba! 👋').waitFor();
      // Locale-independent upper-casing: "i" and "ı" both become "I".
      assert.equal(await page.getByTestId('home-display-name').innerText(), 'DENIZ ILGAZ');
      await page.getByText(daily.message, { exact: true }).waitFor();
      await page.getByText('Falcılar', { exact: true }).waitFor();
      for (const teller of tellers) {
        // count() looks once without waiting, which is why the section heading is awaited first.
        // Exactly 1 also catches a teller drawn twice; the "-selected" marks don't count, as a
        // test id has to match in full.
        assert.equal(await page.getByTestId(`teller-${teller.id}`).count(), 1, teller.name);
      }
      // The holder picks the first teller when the list arrives.
      await page.getByTestId(`teller-${tellers[0]!.id}-selected`).waitFor();

      // These two codes must have no tile even when the server lists them. The lookup lower-cases
      // the code first, so "Horoscope" would count as hidden too, while the test id uses the code
      // as the server spells it.
      const hidden = new Set(['numerology', 'horoscope']);
      for (const type of types) {
        const tiles = await page.getByTestId(`fortune-type-card-${type.code}`).count();
        assert.equal(tiles, hidden.has(type.code.toLowerCase()) ? 0 : 1, type.code);
      }

      const second = tellers[1]!;
      await page.getByTestId(`teller-${second.id}`).click();
      const choose = page.getByTestId('teller-sheet-choose');
      await choose.waitFor();
      // Flexible space above the button puts it at the foot of the sheet.
      await waitFor('the sheet to settle with its button at the bottom', async () => {
        // The sheet may still be moving, so the gap is measured again on each poll. In a viewport
        // 844 high, a button at y 600 and 52 high leaves 192 and the wait goes on; at y 740 it
        // leaves 52, below 80, and the wait ends. A button without a box also keeps it waiting.
        const box = await choose.boundingBox();
        const height = page.viewportSize()?.height ?? 0;
        return box && height - (box.y + box.height) < 80 ? true : undefined;
      });
      await choose.click();
      const bar = await snackBar(page, `Artık falınıza ${second.name} bakacak! ✨`);
      assert.equal(bar.color, 'rgb(212, 175, 55)');
      await page.getByTestId(`teller-${second.id}-selected`).waitFor();
      // Read after the second teller's mark has appeared, so a mark that is still on its way over
      // is not mistaken for two selections.
      assert.equal(await page.getByTestId(`teller-${tellers[0]!.id}-selected`).count(), 0);
    });
  });

  it('keeps a long name on one line in the app font and cuts it with an ellipsis', async () => {
    const account = await registerUser({ fullName: 'ayşe yılmaz karaosmanoğlu türkmenoğulları' });
    await withApp('home-long-name', async ({ page }) => {
      await signIn(page, account.email, account.password);
      const name = page.getByTestId('home-display-name');
      await name.waitFor();
      // All values are taken in one call inside the page, so the widths and edges belong to the
      // same layout.
      const look = await name.evaluate((node) => {
        const style = getComputedStyle(node);
        const greeting = Array.from(document.querySelectorAll('div')).find(
          (el) => el.textContent === 'Merhaba! 👋',
        );
        const buy = document.querySelector('[data-testid="home-buy-tokens"]')!;
        return {
          font: style.fontFamily,
          appFont: greeting ? getComputedStyle(greeting).fontFamily : '',
          overflow: style.textOverflow,
          wraps: style.whiteSpace !== 'nowrap' && style.whiteSpace !== 'pre',
          cut: node.scrollWidth > node.clientWidth,
          right: node.getBoundingClientRect().right,
          buyLeft: buy.getBoundingClientRect().left,
        };
      });
      assert.equal(look.font, look.appFont, 'the same font as the greeting');
      assert.equal(look.overflow, 'ellipsis');
      assert.equal(look.wraps, false);
      // The ellipsis style shows nothing while the text fits. A scrollWidth of 420 in a
      // clientWidth of 210 proves that this name really is too long for its box.
      assert.ok(look.cut, 'the name is wider than its box and cut');
      assert.ok(look.right <= look.buyLeft, 'the name stays left of "Jeton Al"');
    });
  });

  it('stops a user whose balance is below the price with the insufficient-tokens dialog', async () => {
    const account = await registerUser();
    const types = unwrap('types', await call(endpoints.fortuneTypes));
    const coffee = types.find((type) => type.code === 'coffee');
    const cheap = types.find((type) => type.code === 'evil_eye');
    assert.ok(coffee && cheap);
    // The tokens are spent before the browser signs in, so the app starts with the lowered balance
    // and can refuse at the tile itself.
    const spent = await call(endpoints.tokensSpend, {
      token: account.token,
      request: { fortune_type: cheap.code },
    });
    assert.ok(spent.success, `spend ${cheap.code}: ${spent.message ?? ''}`);
    const { tokens } = db.get<{ tokens: number }>(
      'SELECT tokens FROM users WHERE email = ?',
      account.email,
    )!;
    // Strictly below, because the dialog's last line names the missing amount: a balance of 2
    // against a price of 5 gives 3, while equal numbers would leave nothing missing.
    assert.ok(tokens < coffee.credit_cost, `balance ${tokens} is below ${coffee.credit_cost}`);

    await withApp('home-insufficient', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId('fortune-type-card-coffee').click();
      await page.getByText('Yetersiz Jeton', { exact: true }).waitFor();
      assert.equal(
        await page.getByTestId('insufficient-tokens-message').innerText(),
        `Bu fal için ${coffee.credit_cost} jeton gerekli.\n` +
          `Mevcut bakiyeniz: ${tokens} jeton\n` +
          `${coffee.credit_cost - tokens} jeton daha gerekiyor.`,
      );
      assert.equal(await page.getByText('Falımı Gönder').count(), 0, 'no request form opened');
      await page.getByText('Vazgeç', { exact: true }).click();
      await page.getByText('Yetersiz Jeton', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await screens.home(page).count(), 1);
    });
  });
});
