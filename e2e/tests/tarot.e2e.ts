/*
 * Follows a tarot reading from the spread list to the stored fortune, and checks that a user with
 * too few tokens is stopped first. The main test fetches prices, spreads and the deck from the
 * API, and uses them as the expected values for what the browser shows. The order in which cards
 * are picked is the thread through it: the same list is checked against the grid labels, the
 * result cards, the copied text and the database row. The sides of the cards are learned from the
 * result screen and compared with the stored ones at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { call, registerUser } from '../src/api';
import { ServerDb } from '../src/db';
import { snackBar, withApp } from './accounts-support';
import { balance, buyTokens, gridIds, pastRewardedAd, signIn } from './cards-support';

describe('tarot road', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('draws a three-card spread, pays once and shows the reading of the picked cards', async () => {
    const account = await registerUser({ fullName: 'Tara Kart' });
    await buyTokens(account.token);
    const { token } = account;
    const kinds = (await call(endpoints.fortuneTypes, { token })).data!;
    // The price comes from the server's own list, so the final balance check follows a price
    // change without an edit here.
    const price = kinds.find((kind) => kind.code === 'tarot')!.credit_cost;
    const spreads = (await call(endpoints.tarotTypes, { token })).data!;
    const spread = spreads.find((s) => s.card_count === 3)!;
    const deck = (await call(endpoints.tarotCards, { token })).data!;
    const names = new Map(deck.map((card) => [card.id, card.name]));
    // Taken after the tokens were bought, so the difference at the end is the price of the reading
    // alone.
    const startBalance = balance(db, account.email);
    // The drawn cards' sides, as the result screen shows them, in pick order.
    const positions: string[] = [];
    // Declared outside the browser session because the stored row is compared with it after the
    // session has ended.
    let picks: number[] = [];

    await withApp('tarot-road', async ({ page, context }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId('fortune-type-card-tarot').click();
      await page.getByText('Kaderinizi Seçin', { exact: true }).waitFor();
      await page.getByText(spread.name_localized, { exact: true }).click();
      await page.getByTestId('tarot-grid').waitFor();
      const shown = await gridIds(page, 'tarot-card-');
      assert.deepEqual(
        shown.slice(0, 6),
        deck.slice(0, 6).map((card) => card.id),
        'server order',
      );

      // Picked out of grid order, with an unpick in between.
      picks = [shown[4]!, shown[1]!, shown[7]!];
      await page.getByTestId(`tarot-card-${picks[0]}`).click();
      // The first click picks this card as number 2 and the second drops it, so the next card must
      // take number 2 and not 3.
      await page.getByTestId(`tarot-card-${shown[2]}`).click();
      await page.getByTestId(`tarot-card-${shown[2]}`).click();
      await page.getByTestId(`tarot-card-${picks[1]}`).click();
      await page.getByTestId(`tarot-card-${picks[2]}`).click();
      assert.equal(
        await page.getByTestId('tarot-pick-count').textContent(),
        'Kartlarınızı Seçin (3/3)',
      );
      // The spoken label carries the pick number, which shows that the numbering closed up after
      // the unpick.
      assert.equal(
        await page.getByTestId(`tarot-card-${picks[1]}`).getAttribute('aria-label'),
        `${names.get(picks[1]!)}, 2. seçilen kart`,
      );
      await page.getByTestId('tarot-question').fill('Bu yıl işimde ne olacak?');
      await page.getByTestId('tarot-disclaimer-text').click();
      await page.getByTestId('tarot-submit').click();

      await pastRewardedAd(page, 'the result screen', () =>
        page.getByTestId('tarot-result-screen').isVisible(),
      );
      assert.equal(
        await page.getByTestId('tarot-result-title').textContent(),
        spread.name_localized,
      );
      // Result cards are numbered from 0 in pick order, so the loop index ties each one to its
      // picked id.
      for (const [index, id] of picks.entries()) {
        const shownCard =
          (await page.getByTestId(`tarot-result-card-${index}`).textContent()) ?? '';
        const turned = new RegExp(`${names.get(id)}\\((Ters|Düz)\\)$`).exec(shownCard);
        assert.ok(turned, shownCard);
        // The screen's "Ters" and "Düz" become the words the database stores, so "Ters" is kept as
        // "reversed" for the comparison with the saved row.
        positions.push(turned[1] === 'Ters' ? 'reversed' : 'upright');
      }
      const reading = (await page.getByTestId('tarot-result-reading').textContent()) ?? '';
      for (const id of picks) assert.ok(reading.includes(names.get(id)!), names.get(id));
      await page.getByText('Bu yıl işimde ne olacak?', { exact: true }).waitFor();

      // Desktop chromium has no share sheet, so the reading goes to the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('tarot-result-share').click();
      await snackBar(page, 'Yorum panoya kopyalandı');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.ok(copied.startsWith(`🔮 ${spread.name_localized}\n`), copied);
      for (const [index, id] of picks.entries()) {
        // The copied list counts from 1, so the pick at index 0 is expected as "1." followed by
        // its name and side.
        assert.match(copied, new RegExp(`${index + 1}\\. ${names.get(id)} \\((Ters|Düz)\\)`));
      }
      assert.ok(copied.includes('Sorunuz: Bu yıl işimde ne olacak?'));
      assert.ok(copied.trimEnd().endsWith('SELVORA'));

      await page.getByTestId('tarot-result-home').click();
      await page.getByTestId('home-screen').waitFor();
      // Going home must remove the result and the spread selection from the page, not just cover
      // them.
      assert.equal(await page.getByTestId('tarot-result-screen').count(), 0);
      assert.equal(await page.getByTestId('tarot-type-selection-screen').count(), 0);
    });

    // An exact difference, so a second charge for the same reading would fail here.
    assert.equal(balance(db, account.email), startBalance - price);
    const row = db.get<{ status: string; selected_cards: string }>(
      "SELECT f.status, f.selected_cards FROM fortunes f JOIN users u ON u.id = f.user_id WHERE u.email = ? AND f.fortune_type = 'tarot'",
      account.email,
    );
    // A missing row gives undefined and fails here, before its cards are parsed.
    assert.equal(row?.status, 'completed');
    // Stored in pick order, each card on the side the reading was written for.
    assert.deepEqual(
      JSON.parse(row.selected_cards),
      picks.map((id, index) => ({ id, position: positions[index] })),
    );
  });

  it('shows the insufficient-tokens dialog to a user who cannot pay for tarot', async () => {
    // The welcome balance is below the tarot price.
    const account = await registerUser();
    await withApp('tarot-insufficient', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId('fortune-type-card-tarot').click();
      await page.getByText('Yetersiz Jeton', { exact: true }).waitFor();
      // The dialog comes up in place of the spread selection, so the user never gets as far as
      // choosing cards.
      assert.equal(await page.getByTestId('tarot-type-selection-screen').count(), 0);
    });
  });
});
