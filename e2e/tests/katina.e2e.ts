/*
 * Plays the Katina card reading from its tile on the home screen to the row in the database. The
 * first case sends three cards and follows the fortune until its reading is completed, the second
 * has the server refuse a payment the app still believes in, and the zoom cases measure where the
 * mark on a picked card lands. Browser steps run inside withApp, while balances and fortune rows
 * are read directly through one shared database handle. Accounts are new in each case, so queries
 * by e-mail find just that case's rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { call, registerUser } from '../src/api';
import { ServerDb } from '../src/db';
import { waitFor } from '../src/wait';
import { GREEN, snackBar, withApp } from './accounts-support';
import { balance, gridIds, pastRewardedAd, sendFirstKatinaCards, signIn } from './cards-support';

describe('Katina road', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('sends three picked cards and the reading is written', async () => {
    const account = await registerUser({ fullName: 'Kader Aşk' });
    const kinds = (await call(endpoints.fortuneTypes, { token: account.token })).data!;
    const price = kinds.find((kind) => kind.code === 'katina')!.credit_cost;
    const startBalance = balance(db, account.email);
    // A precondition, not the thing under test: the welcome balance has to cover the price, or the
    // cards could not be sent.
    assert.ok(startBalance >= price);
    // Declared outside the browser callback because the stored cards are compared with it after
    // withApp has returned.
    let picks: number[] = [];

    await withApp('katina-road', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId('fortune-type-card-katina').click();
      await page.getByTestId('katina-grid').waitFor();
      const shown = await gridIds(page, 'katina-card-');
      // Picked out of grid order on purpose. If the grid starts 14, 3, 27, 8, 40, 19, the picks
      // are 27, 14, 19, and the ordered comparison further down fails if the cards are stored
      // sorted or in grid order.
      picks = [shown[2]!, shown[0]!, shown[5]!];
      for (const id of picks) await page.getByTestId(`katina-card-${id}`).click();
      assert.equal(await page.getByTestId('katina-pick-count').textContent(), 'Seçilen: 3/3');
      // A fourth card while three are picked must be turned away with a warning. The stored list
      // checked later also shows that it did not replace one of the three.
      await page.getByTestId(`katina-card-${shown[1]}`).click();
      const amber = await snackBar(page, 'En fazla 3 kart seçebilirsiniz');
      assert.equal(amber.color, 'rgb(214, 158, 46)');
      await page.getByTestId('katina-disclaimer-text').click();
      await page.getByTestId('katina-submit').click();
      // The callback tells the helper when the ad is behind it: here, once the Katina screen has
      // left the page.
      await pastRewardedAd(
        page,
        'the home screen',
        async () => (await page.getByTestId('katina-screen').count()) === 0,
      );
      const green = await snackBar(page, 'Katina falınız başarıyla gönderildi!');
      assert.equal(green.color, GREEN);
      await page.getByTestId('home-screen').waitFor();
    });

    // Exactly one price is gone, so a second charge for the same fortune would fail here.
    assert.equal(balance(db, account.email), startBalance - price);
    const fortune = db.get<{ id: number; selected_cards: string }>(
      "SELECT f.id, f.selected_cards FROM fortunes f JOIN users u ON u.id = f.user_id WHERE u.email = ? AND f.fortune_type = 'katina'",
      account.email,
    );
    assert.ok(fortune, 'the fortune row exists');
    assert.deepEqual(JSON.parse(fortune.selected_cards), picks);
    // The reading is written some time after the cards are accepted. The query finds no row until
    // the status is "completed", and that empty result keeps the wait polling.
    await waitFor(
      'the Katina reading to be written',
      () =>
        db.get<{ status: string }>(
          "SELECT status FROM fortunes WHERE id = ? AND status = 'completed'",
          fortune.id,
        ),
      { timeoutMs: 30_000 },
    );
  });

  it('shows the insufficient-tokens dialog when the balance went down after start-up', async () => {
    const account = await registerUser();
    await withApp('katina-insufficient', async ({ page }) => {
      // The home screen refreshes the user once it opens; spend only after that answer is in.
      const refreshed = page.waitForResponse((response) =>
        response.url().includes(endpoints.profile.path),
      );
      // The response listener above has to exist before this line: the profile answer can arrive
      // while signIn is still waiting for the home screen, and a listener added afterwards would
      // miss it.
      await signIn(page, account.email, account.password);
      await refreshed;
      // Spent elsewhere: the app still holds the welcome balance, the server has none left.
      const spent = await call(endpoints.tokensSpend, {
        token: account.token,
        request: { fortune_type: 'katina' },
      });
      assert.ok(spent.success, spent.message ?? 'spend');
      // The outdated balance in the app still lets the tile open the card screen, so the refusal
      // shows up after the cards are sent.
      await page.getByTestId('fortune-type-card-katina').click();
      await sendFirstKatinaCards(page);
      await page.getByText('Yetersiz Jeton', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('katina-screen').count(), 1, 'still on the screen');
    });
    const fortunes = db.all(
      'SELECT f.id FROM fortunes f JOIN users u ON u.id = f.user_id WHERE u.email = ?',
      account.email,
    );
    // A refused payment must not leave a fortune row behind.
    assert.deepEqual(fortunes, []);
  });

  // Registers one test per zoom level. The level is also part of the name given to withApp, which
  // keeps the two runs apart.
  for (const zoom of [1, 2]) {
    it(`at ${zoom * 100} % zoom a pick's disc leaves the card's number readable`, async () => {
      const account = await registerUser();
      await withApp(
        `katina-pick-zoom-${zoom}`,
        async ({ page }) => {
          await signIn(page, account.email, account.password);
          await page.getByTestId('fortune-type-card-katina').click();
          await page.getByTestId('katina-grid').waitFor();
          const width = page.viewportSize()!.width;
          // The first row's cards, the last of them at the page's right edge.
          for (const id of (await gridIds(page, 'katina-card-')).slice(0, 3)) {
            const cell = page.getByTestId(`katina-card-${id}`);
            await cell.click();
            await page.getByTestId(`katina-card-${id}-picked`).waitFor();
            // Both at once: the card is still rising as it lifts.
            const { disc, badge } = await cell.evaluate((node) => {
              // Defined inside the callback because evaluate runs it in the page, where this
              // module's functions don't exist. It copies the four numbers into a plain object
              // that can travel back to the test, and throws if the element is missing.
              const box = (el: Element | null | undefined) => {
                const { x, y, width: w, height: h } = el!.getBoundingClientRect();
                return { x, y, width: w, height: h };
              };
              // Looks for the innermost element whose whole text is a number such as "#17".
              // Wrappers around it have the same text but also have children, so they are passed
              // over.
              const number = Array.from(node.querySelectorAll('*')).find(
                (el) => el.childElementCount === 0 && /^#\d+$/.test(el.textContent ?? ''),
              );
              return {
                disc: box(node.querySelector('[data-testid$="-picked"]')),
                badge: box(number),
              };
            });
            const seen = `the disc ${JSON.stringify(disc)}, the badge ${JSON.stringify(badge)}`;
            assert.ok(!overlap(disc, badge), `card ${id}: the disc covers the badge (${seen})`);
            // On a page 390 wide, a disc at x 350 and 36 wide ends at 386 and fits; at x 360 it
            // would end at 396 and be cut.
            assert.ok(disc.x >= 0 && disc.x + disc.width <= width, `card ${id}: the disc is cut`);
          }
        },
        { zoom },
      );
    });
  }
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * True when the boxes share some area on both axes. The comparisons are strict, so touching edges
 * don't count: spans 0 to 10 and 10 to 20 give 10 < 10, which is false, while 0 to 10 and 8 to 20
 * do overlap.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
