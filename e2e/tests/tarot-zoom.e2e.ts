/*
 * Checks that the tarot card grid stays usable when the page is zoomed to 200 %, and that a
 * reading can still be bought there. The test compares element boxes with the zoomed viewport
 * before any scrolling, then picks three cards, scrolls down to the panel and submits. It opens
 * its own session instead of using withApp, because it passes a zoom, so it must also close that
 * session itself. The database handle is used to see that the balance dropped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { call, registerUser } from '../src/api';
import { keepArtifactsOnFailure, openApp } from '../src/browser';
import { ServerDb } from '../src/db';
import { balance, buyTokens, gridIds, pastRewardedAd, signIn } from './cards-support';

describe('tarot at 200 % zoom', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('keeps two rows of cards in view, scrolls the panel with them and sends the reading', async () => {
    const account = await registerUser({ fullName: 'Zeynep Büyük' });
    await buyTokens(account.token);
    const spreads = (await call(endpoints.tarotTypes, { token: account.token })).data!;
    // The card count of 3 matches the three clicks and the "3/3" label below.
    const spread = spreads.find((s) => s.card_count === 3)!;

    // The phone at 200 % zoom: the page is laid out in half the CSS pixels.
    const session = await openApp('/', { zoom: 2 });
    const { page } = session;
    // The size in the zoomed page's CSS pixels, the limit the card and panel boxes are measured
    // against.
    const zoomed = page.viewportSize()!;
    try {
      await keepArtifactsOnFailure(session, 'tarot-zoom', async () => {
        await signIn(page, account.email, account.password);
        await page.getByTestId('fortune-type-card-tarot').click();
        await page.getByText(spread.name_localized, { exact: true }).click();
        await page.getByTestId('tarot-grid').waitFor();

        // The title takes the focus on arrival, so a keyboard or screen reader starts there.
        const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
        assert.equal(focused, spread.name_localized);
        assert.equal(await page.title(), `${spread.name_localized} – SELVORA`);

        const ids = await gridIds(page, 'tarot-card-');
        const boxes = await Promise.all(
          ids.slice(0, 4).map((id) => page.getByTestId(`tarot-card-${id}`).boundingBox()),
        );
        // With three cards to a row, index 0 opens the first row and index 3 the second. A box is
        // null when its element is not visible, hence the check that follows.
        const [first, , , fourth] = boxes;
        assert.ok(first && fourth, 'the first two rows are laid out');
        // Both rows lie inside the page before anything is scrolled.
        assert.ok(fourth.y + fourth.height <= zoomed.height, `second row ends at ${fourth.y}`);
        assert.ok(first.y >= 0);
        // The panel is below the cards in the one scrolling list, not pinned over them.
        const panel = await page.getByTestId('tarot-grid-panel').boundingBox();
        assert.ok(panel && panel.y > zoomed.height, `panel at ${panel?.y}`);

        for (const id of ids.slice(0, 3)) await page.getByTestId(`tarot-card-${id}`).click();
        assert.equal(
          await page.getByTestId('tarot-pick-count').textContent(),
          'Kartlarınızı Seçin (3/3)',
        );
        assert.equal(
          await page.getByTestId(`tarot-card-${ids[0]}`).getAttribute('aria-checked'),
          'true',
        );
        await page.getByTestId('tarot-disclaimer-text').scrollIntoViewIfNeeded();
        await page.getByTestId('tarot-disclaimer-text').click();
        // Read after the token purchase and just before submitting, so that the drop can only come
        // from the reading.
        const before = balance(db, account.email);
        await page.getByTestId('tarot-submit').scrollIntoViewIfNeeded();
        await page.getByTestId('tarot-submit').click();
        await pastRewardedAd(page, 'the result screen', () =>
          page.getByTestId('tarot-result-reading').isVisible(),
        );
        assert.ok(balance(db, account.email) < before, 'the reading was paid');
        const reading = (await page.getByTestId('tarot-result-reading').textContent()) ?? '';
        assert.ok(reading.length > 0);
      });
    } finally {
      // Runs after a failed assertion too, but only once the artifact wrapper has finished with
      // the open session.
      await session.close();
    }
  });
});
