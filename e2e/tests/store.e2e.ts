/*
 * Runs purchases through the app's token shop and its dev store sheet, and compares what the shop
 * shows with the rows in the server's database. Each test registers a fresh account, signs in,
 * opens the shop and starts a purchase, then ends it differently: bought, cancelled, left pending,
 * or bought while the verification request is cut off. The helpers depend on their order: signIn
 * ends on the home screen, where openShop begins, and startPurchase needs a loaded shop. One
 * database handle, opened before the tests and closed after them, serves the balance and purchase
 * checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { registerUser } from '../src/api';
import { ServerDb } from '../src/db';
import { waitFor } from '../src/wait';
import { RED, fill, openLogin, snackBar, withApp } from './accounts-support';

const UNREACHED = 'Sunucu bağlantı hatası. Jetonlarınız eklenmemiş olabilir, lütfen kontrol edin.';

/**
 * Field names are the SQL column names. Rows are compared whole with deepEqual, so a column added
 * to the query must also be added to the expected objects.
 */
interface PurchaseRow {
  status: string;
  product_id: string;
  tokens_added: number;
  platform: string;
}

/**
 * Returns only once the home screen is up, which openShop relies on for its first click. The wait
 * has its own 30-second limit to cover the start-up after login.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/** From the home's "Jeton Al" to a loaded shop. */
async function openShop(page: Page): Promise<void> {
  await page.getByTestId('home-buy-tokens').click();
  await page.getByText('Jeton Paketleri', { exact: true }).waitFor();
}

/** Picks a package, presses "Satın Al" and waits for the dev store's sheet. */
async function startPurchase(page: Page, code: string): Promise<void> {
  await page.getByTestId(`package-${code}`).click();
  await page.getByTestId(`package-${code}-selected`).waitFor();
  // The selection mark alone does not show that the button is ready, so its label is polled too; a
  // press before that could miss the chosen package.
  await waitFor('the buy button to read "Satın Al"', async () =>
    (await page.getByTestId('token-shop-buy').innerText()).includes('Satın Al') ? true : undefined,
  );
  await page.getByTestId('token-shop-buy').click();
  await page.getByTestId('dev-store-sheet').waitFor();
}

/**
 * Trimmed so that callers can compare exactly: the label is "Satın Al" when idle and
 * "İşleniyor..." while a purchase is under way.
 */
async function buyButtonText(page: Page): Promise<string> {
  return (await page.getByTestId('token-shop-buy').innerText()).trim();
}

describe('token shop and the dev store', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  // The email must belong to a registered user: with no matching row, the non-null assertion does
  // not help and reading tokens throws.
  const balanceOf = (email: string) =>
    db.get<{ tokens: number }>('select tokens from users where email = ?', email)!.tokens;
  // Gives the user's purchases oldest id first, or an empty list when none was recorded, which the
  // cancel and unreached tests check for.
  const purchasesOf = (email: string) =>
    db.all<PurchaseRow>(
      `select p.status, p.product_id, p.tokens_added, p.platform from purchases p
       join users u on u.id = p.user_id where u.email = ? order by p.id`,
      email,
    );

  it('buys a package: verified, credited, shown in the shop, the home and the history', async () => {
    const account = await registerUser();
    await withApp('store-buy', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openShop(page);
      // A new account starts with 5 tokens, and the later totals build on that: 5 + 60 = 65 here.
      assert.equal(await page.getByTestId('token-shop-balance').innerText(), '5');
      await page.getByTestId('package-tokens_30-popular').waitFor();

      // The balance reload is held back a moment so the loading dialog can be seen.
      await page.route('**/api/user/profile.php', async (route) => {
        // The 800 ms apply to every profile request until the route is removed, and the request
        // then goes on to the real server unchanged.
        await new Promise((done) => setTimeout(done, 800));
        await route.continue();
      });
      await startPurchase(page, 'tokens_60');
      assert.equal(await page.getByTestId('dev-store-price').innerText(), '229.99 TRY');
      await page.getByTestId('dev-store-buy').click();
      await page.getByText('Jetonlar ekleniyor...', { exact: true }).waitFor();
      await page.getByText('🎉 Satın Alma Başarılı!', { exact: true }).waitFor();
      assert.equal(
        await page.getByTestId('token-shop-success-text').innerText(),
        'Jetonlarınız hesabınıza eklendi.\nMevcut bakiye: 65 🪙',
      );
      // The delay is lifted once the dialog has been seen, so that later profile loads run at
      // normal speed.
      await page.unroute('**/api/user/profile.php');
      await page.getByText('Harika! ✨', { exact: true }).click();
      // The dialog has to leave the page before the shop behind it is read and used again.
      await page.getByText('🎉 Satın Alma Başarılı!').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('token-shop-balance').innerText(), '65');
      assert.equal(await buyButtonText(page), 'Satın Al');

      assert.equal(balanceOf(account.email), 65);
      // Comparing the whole list also proves that the purchase left exactly one row.
      assert.deepEqual(purchasesOf(account.email), [
        {
          status: 'verified',
          product_id: 'selvora_tokens_60',
          tokens_added: 60,
          platform: 'android',
        },
      ]);

      // The package adds premium days: the refreshed user turns the home's button into the badge.
      await page.getByTestId('token-shop-back').click();
      await page.getByTestId('home-premium-badge').waitFor();

      await page.getByText('Profil', { exact: true }).click();
      await page.getByTestId('profile-menu-purchases').click();
      // The profile row under it has the same title; the screen's own comes last.
      await page.getByText('Satın Alma Geçmişi', { exact: true }).last().waitFor();
      await page.getByText('Onaylandı', { exact: true }).waitFor();
      await page.getByText('229.99 TRY', { exact: true }).waitFor();
      await page.getByText('selvora_tokens_60', { exact: true }).waitFor();
    });
  });

  it('a cancel in the store sheet says so and gives the button back', async () => {
    const account = await registerUser();
    await withApp('store-cancel', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openShop(page);
      await startPurchase(page, 'tokens_10');
      // The button stays busy while the sheet is open, so its later return to "Satın Al" is a real
      // change and not the starting state.
      assert.equal(await buyButtonText(page), 'İşleniyor...');
      await page.getByTestId('dev-store-cancel').click();
      const bar = await snackBar(page, 'Satın alma işlemi iptal edildi');
      assert.equal(bar.color, RED);
      await waitFor('the button back to "Satın Al"', async () =>
        (await buyButtonText(page)) === 'Satın Al' ? true : undefined,
      );
      // A cancel leaves the welcome balance and writes no purchase row, not even one with a failed
      // status.
      assert.equal(balanceOf(account.email), 5);
      assert.deepEqual(purchasesOf(account.email), []);
    });
  });

  it('a pending purchase completes later and is credited once', async () => {
    const account = await registerUser();
    await withApp('store-pending', async ({ page }) => {
      // An init script takes effect on later page loads only, so the setting is put in place ahead
      // of signIn.
      await page.addInitScript(() => {
        window.localStorage.setItem('selvora.dev.store', JSON.stringify({ pending_ms: 1500 }));
      });
      await signIn(page, account.email, account.password);
      await openShop(page);
      await startPurchase(page, 'tokens_10');
      await page.getByTestId('dev-store-pending').click();
      assert.equal(await buyButtonText(page), 'İşleniyor...');
      // Still 5, since a pending purchase is not credited until it completes. This has to be read
      // before the success dialog is awaited, after which the balance is 5 + 10 = 15.
      assert.equal(balanceOf(account.email), 5);
      await page.getByText('🎉 Satın Alma Başarılı!', { exact: true }).waitFor();
      assert.equal(
        await page.getByTestId('token-shop-success-text').innerText(),
        'Jetonlarınız hesabınıza eklendi.\nMevcut bakiye: 15 🪙',
      );
      await page.getByText('Harika! ✨', { exact: true }).click();
      assert.equal(balanceOf(account.email), 15);

      // Opening the shop again finds nothing unfinished: no second credit.
      await page.getByTestId('token-shop-back').click();
      await openShop(page);
      assert.equal(await page.getByTestId('token-shop-balance').innerText(), '15');
      assert.equal(balanceOf(account.email), 15);
      // One row after the second visit: the completed purchase was not sent for verification as a
      // new one.
      assert.equal(purchasesOf(account.email).length, 1);
    });
  });

  it('a purchase whose verification never reached the server is credited on the next visit, once', async () => {
    const account = await registerUser();
    await withApp('store-unreached', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openShop(page);
      // The browser cannot reach the server for the verification.
      await page.route('**/api/tokens/purchase.php', (route) => route.abort('connectionrefused'));
      // The store side of this purchase succeeds and only the verification request is aborted, so
      // the user has bought something the server knows nothing about.
      await startPurchase(page, 'tokens_30');
      await page.getByTestId('dev-store-buy').click();
      const bar = await snackBar(page, UNREACHED);
      assert.equal(bar.color, RED);
      await waitFor('the button back to "Satın Al"', async () =>
        (await buyButtonText(page)) === 'Satın Al' ? true : undefined,
      );
      assert.equal(balanceOf(account.email), 5);
      // The empty list confirms that the request was stopped before the server, so the later
      // credit cannot come from this first attempt.
      assert.deepEqual(purchasesOf(account.email), []);

      // The block must go before the shop is opened again, because opening it is what sends the
      // unfinished purchase for verification.
      await page.unroute('**/api/tokens/purchase.php');
      await page.getByTestId('token-shop-back').click();
      await openShop(page);
      // Nothing is bought on this visit: the dialog and the credit, 5 + 30 = 35, come from opening
      // the shop alone.
      await page.getByText('🎉 Satın Alma Başarılı!', { exact: true }).waitFor();
      assert.equal(
        await page.getByTestId('token-shop-success-text').innerText(),
        'Jetonlarınız hesabınıza eklendi.\nMevcut bakiye: 35 🪙',
      );
      await page.getByText('Harika! ✨', { exact: true }).click();
      assert.equal(await page.getByTestId('token-shop-balance').innerText(), '35');

      // One more visit and then a full reload give the shop two further chances to send the same
      // purchase; neither may add tokens.
      await page.getByTestId('token-shop-back').click();
      await openShop(page);
      // A reload opens the page it showed, the shop, through the splash's start-up.
      await page.reload();
      await page.getByText('Jeton Paketleri', { exact: true }).waitFor({ timeout: 30_000 });
      // After a reload the shop's title can be there before its balance, so the text is polled
      // instead of read once.
      await waitFor('the balance after the reload', async () =>
        (await page.getByTestId('token-shop-balance').innerText()) === '35' ? true : undefined,
      );
      assert.equal(balanceOf(account.email), 35);
      // A single verified row remains after the failed attempt, the successful retry and the
      // further visits.
      assert.deepEqual(purchasesOf(account.email), [
        {
          status: 'verified',
          product_id: 'selvora_tokens_30',
          tokens_added: 30,
          platform: 'android',
        },
      ]);
    });
  });
});
