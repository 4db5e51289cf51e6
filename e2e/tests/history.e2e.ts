/*
 * Checks the fortune history from the list to the opened reading: order and status, paging, the
 * waiting card, access to another user's entry and the layout at double zoom. Most fortunes are
 * sent through the API, since the history is under test and not the form; one coffee fortune goes
 * through the browser to reach the waiting card straight after sending. The database tells the
 * tests when a reading is finished, because the open page does not update itself. Uuids tie
 * everything together: the API returns them, the rows are found by them and the list items carry
 * them in their test ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import type { AnswerOf, Envelope } from '@selvora/contract';
import type { Page } from 'playwright-core';
import { call, registerUser } from '../src/api';
import { ServerDb } from '../src/db';
import { waitFor } from '../src/wait';
import { fill, openLogin, snackBar, withApp } from './accounts-support';
import { buyTokens } from './cards-support';

// The smallest valid PNG (one pixel), so the browser's picker can decode it.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaGCoBwAEgwGA6f2Z7QAAAABJRU5ErkJggg==',
  'base64',
);

/** Pays for and sends one evil-eye fortune through the API; returns its uuid. */
async function sendEvilEye(token: string, text: string): Promise<string> {
  // The price is paid in a separate call before the fortune is submitted, so the account needs
  // tokens for each fortune sent.
  const paid = await call(endpoints.tokensSpend, { token, request: { fortune_type: 'evil_eye' } });
  assert.ok(paid.success, paid.message ?? 'spend');
  const form = new FormData();
  form.append('fortune_type', 'evil_eye');
  form.append('input_text', text);
  const sent = await call(endpoints.fortuneSubmit, { token, request: form });
  // Checks `data` as well as `success`, which lets the uuid be returned without a null case. A
  // refusal fails the test with the server's own message.
  assert.ok(sent.success && sent.data, sent.message ?? 'submit');
  return sent.data.uuid;
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await page.getByText('Fal Geçmişi', { exact: true }).waitFor();
}

/** How long the paging test scrolls on at the end of the list, watching for one more page. */
const END_WATCH_MS = 3_000;

/** The uuids of the listed fortunes, top to bottom. */
async function listed(page: Page): Promise<string[]> {
  // Reads whatever is rendered at this moment without waiting; an empty list gives an empty array.
  // Callers therefore wait for an item first or poll.
  const ids = await page
    .locator('[data-testid^="history-item-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Cuts off the fixed prefix: "history-item-ab12" becomes "ab12".
  return ids.map((id) => id.slice('history-item-'.length));
}

/** The detail's status text, without the icon glyph that comes before it. */
async function detailStatus(page: Page): Promise<string | undefined> {
  // The glyph and the label come out as separate lines, so the last one is the label: a glyph, a
  // line break and "Beklemede" give "Beklemede". Without a line break the whole text is returned.
  return (await page.getByTestId('detail-status').innerText()).trim().split('\n').pop();
}

/**
 * Gives undefined for an unknown uuid, which the polling callers treat like a reading that is not
 * finished yet.
 */
function statusOf(db: ServerDb, uuid: string): string | undefined {
  return db.get<{ status: string }>('SELECT status FROM fortunes WHERE uuid = ?', uuid)?.status;
}

/** Lines the text of each element below `card` takes, by test id. */
async function linesOf(page: Page, card: string, ids: string[]): Promise<Record<string, number>> {
  // The callback runs inside the browser and cannot see variables of the test, which is why the
  // ids are handed over as an argument and a plain object comes back.
  return page.getByTestId(card).evaluate((root, wanted) => {
    const lines: Record<string, number> = {};
    for (const id of wanted) {
      const element = root.querySelector(`[data-testid="${id}"]`)!;
      const range = document.createRange();
      range.selectNodeContents(element);
      // A range over the contents yields a rectangle for each piece of text on each line, and
      // pieces on one line share a top. Rounded tops of 10.2, 10.4 and 30.1 leave the set {10,
      // 30}, so two lines.
      lines[id] = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    }
    return lines;
  }, ids);
}

describe('fortune history', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('lists three completed and one pending fortune newest first; a tap shows the reading', async () => {
    const account = await registerUser({ fullName: 'Gül Geçmiş' });
    await buyTokens(account.token, 'selvora_tokens_30');
    const done: string[] = [];
    // Sent one after another, so `done` holds the uuids from oldest to newest.
    for (let i = 0; i < 3; i++) done.push(await sendEvilEye(account.token, `Olay ${i}`));
    for (const uuid of done) {
      await waitFor('the reading', () => (statusOf(db, uuid) === 'completed' ? true : undefined), {
        timeoutMs: 30_000,
      });
    }
    // Sent last, after the other three are completed, so it is the newest entry. The list has to
    // load while its reading is still unwritten.
    const waiting = await sendEvilEye(account.token, 'Son olay');

    await withApp('history-list', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await openHistory(page);
      await page.getByTestId(`history-item-${waiting}`).waitFor();
      // `reverse` changes an array in place, so it works on a copy: `done[0]` must still be the
      // oldest fortune when it is opened below. With a, b and c sent in that order, the list reads
      // waiting, c, b, a.
      assert.deepEqual(await listed(page), [waiting, ...[...done].reverse()]);
      assert.equal(
        await page.getByTestId(`history-item-${waiting}`).getByTestId('history-status').innerText(),
        'Beklemede',
      );
      for (const uuid of done) {
        assert.equal(
          await page.getByTestId(`history-item-${uuid}`).getByTestId('history-status').innerText(),
          'Tamamlandı',
        );
      }
      // Four entries fit on the first page, so nothing announces a further one.
      assert.equal(await page.getByTestId('history-more').count(), 0);

      await page.getByTestId(`history-item-${done[0]}`).click();
      await page.getByText('Fal Yorumunuz', { exact: true }).waitFor();
      const reading = db.get<{ comment_text: string }>(
        'SELECT comment_text FROM fortunes WHERE uuid = ?',
        done[0],
      )!.comment_text;
      const shown = await page.getByTestId('detail-reading').innerText();
      // Compares the first line of the stored text, because the screen may lay out the line breaks
      // of a longer reading differently.
      assert.ok(shown.includes(reading.split('\n')[0]!), 'the stored reading is shown');
      assert.equal(await detailStatus(page), 'Tamamlandı');
    });
  });

  it('loads pages 2 and 3 while scrolling and then stops', async () => {
    const account = await registerUser();
    // Premium (no daily allowance) with tokens for every fortune.
    await buyTokens(account.token, 'selvora_tokens_150');
    for (let i = 0; i < 25; i++) await sendEvilEye(account.token, `Olay ${i}`);

    await withApp('history-paging', async ({ page }) => {
      const pages: string[] = [];
      // Attached before sign-in so that the request for page 1 is recorded too. Comparing the path
      // alone ignores the query, from which the page number is then taken.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === endpoints.fortuneHistory.path)
          pages.push(url.searchParams.get('page')!);
      });
      await signIn(page, account.email, account.password);
      await openHistory(page);
      const list = page.getByTestId('history-list');
      await page.getByTestId('history-more').waitFor();
      // Page 2 brings the list to 20 entries and page 3 adds the last 5, which makes 25.
      for (const expected of [20, 25]) {
        await waitFor(
          `${expected} fortunes listed`,
          async () => {
            // Wheel events go to whatever lies under the mouse, so the pointer is put over the
            // list before each scroll. Every poll scrolls again, since one turn may come before
            // the next page can be asked for.
            await list.hover();
            await page.mouse.wheel(0, 5000);
            return (await listed(page)).length === expected ? true : undefined;
          },
          { timeoutMs: 20_000 },
        );
      }
      await page.getByTestId('history-more').waitFor({ state: 'detached' });
      // Past the last page the user keeps scrolling at the end of the list: a history request
      // at any time in those seconds fails the test, not only one sent before a short sleep ends.
      for (const started = Date.now(); Date.now() - started < END_WATCH_MS; ) {
        await list.hover();
        await page.mouse.wheel(0, 5000);
        await page.waitForTimeout(100);
      }
      // Each page was requested once and in order. A repeated request or a fourth page would show
      // up as an extra entry.
      assert.deepEqual(pages, ['1', '2', '3']);
      // The set drops duplicates, so a fortune listed on two pages would leave fewer than 25.
      assert.equal(new Set(await listed(page)).size, 25);
    });
  });

  it('shows the waiting card for a coffee fortune just sent, and its reading when reopened', async () => {
    const account = await registerUser({ fullName: 'Cem Fincan' });
    await buyTokens(account.token, 'selvora_tokens_30');

    await withApp('history-waiting', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId('fortune-type-card-coffee').click();
      await page.getByTestId('fortune-form-add-photo').click();
      // Armed before the click, since the chooser event could otherwise fire with nobody
      // listening.
      const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
      await page.getByTestId('image-source-gallery').click();
      await (
        await chooser
      ).setFiles({ name: 'fincan.png', mimeType: 'image/png', buffer: PIXEL_PNG });
      await page.getByTestId('fortune-form-image').first().waitFor();
      await page.getByTestId('fortune-form-disclaimer-text').click();
      await page.getByTestId('fortune-form-submit').click();
      // Not premium: the rewarded ad comes first and the confirmation follows its close.
      await page.getByTestId('test-ad-rewarded-close').click();
      await snackBar(page, 'Falınız başarıyla gönderildi!');
      await page.getByTestId('home-screen').waitFor();

      // The account is new and this is its one coffee fortune, so the join can find no other row.
      const uuid = db.get<{ uuid: string }>(
        "SELECT f.uuid FROM fortunes f JOIN users u ON u.id = f.user_id WHERE u.email = ? AND f.fortune_type = 'coffee'",
        account.email,
      )!.uuid;
      await openHistory(page);
      await page.getByTestId(`history-item-${uuid}`).click();
      await page.getByTestId('detail-waiting').waitFor();
      assert.match(
        await page.getByTestId('detail-waiting').innerText(),
        /AI Yorumunuz Hazırlanıyor/,
      );
      // The dev server writes with its built-in writer: no model may be named.
      const writerLine = (await page.getByTestId('detail-writer-line').innerText()).trim();
      assert.equal(writerLine, 'Fal yorumunuz hazırlanıyor...');
      assert.equal(await detailStatus(page), 'Beklemede');

      // Polls the database and leaves the page alone, so the check after it can show that the open
      // screen has not changed by itself.
      await waitFor('the reading', () => (statusOf(db, uuid) === 'completed' ? true : undefined), {
        timeoutMs: 30_000,
      });
      // The open screen does not poll: it keeps waiting until it is opened again.
      assert.equal(await page.getByTestId('detail-waiting').count(), 1);
      // Leaving and opening the entry again loads the fortune anew, this time with its finished
      // reading.
      await page.getByTestId('detail-back').click();
      await page.getByTestId(`history-item-${uuid}`).click();
      await page.getByText('Fal Yorumunuz', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('detail-waiting').count(), 0);
    });
  });

  it('answers "Fal bulunamadı" for another user’s fortune', async () => {
    const owner = await registerUser();
    const stranger = await registerUser();
    const foreign = await sendEvilEye(owner.token, 'Başkasının olayı');
    // The stranger needs a fortune too: the handler below rewrites the first list entry, and an
    // empty list would have none to rewrite.
    await sendEvilEye(stranger.token, 'Benim olayım');

    await withApp('history-foreign', async ({ page }) => {
      // The stranger's own list, with the first entry pointing at the owner's fortune: the
      // detail request that follows goes to the live server with the stranger's bearer.
      await page.route(`**${endpoints.fortuneHistory.path}*`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as Envelope<AnswerOf<typeof endpoints.fortuneHistory>>;
        body.data!.fortunes[0]!.uuid = foreign;
        // Status and headers of the real answer are kept while `json` replaces its body.
        await route.fulfill({ response, json: body });
      });
      await signIn(page, stranger.email, stranger.password);
      await openHistory(page);
      await page.getByTestId(`history-item-${foreign}`).click();
      await page.getByText('Fal bulunamadı', { exact: true }).waitFor();
      // The error text alone is not enough: no part of the owner's fortune may be rendered next to
      // it.
      assert.equal(await page.getByTestId('detail-content').count(), 0);
    });
  });

  it("at 200 % zoom shows a card's kind, date and status whole and inside the card", async () => {
    const account = await registerUser({ fullName: 'Işıl Zoom' });
    await buyTokens(account.token, 'selvora_tokens_30');
    const uuid = await sendEvilEye(account.token, 'Büyütülmüş ekran');
    await withApp(
      'history-zoom',
      async ({ page }) => {
        await signIn(page, account.email, account.password);
        await openHistory(page);
        const card = `history-item-${uuid}`;
        await page.getByTestId(card).waitFor();
        const lines = await linesOf(page, card, ['history-kind', 'history-date', 'history-status']);
        // "Nazar Falı": a line a word at most; the date and the status on one line each.
        assert.deepEqual(
          lines,
          {
            'history-kind': Math.min(lines['history-kind']!, 2),
            'history-date': 1,
            'history-status': 1,
          },
          JSON.stringify(lines),
        );
        const box = (await page.getByTestId(card).boundingBox())!;
        const width = page.viewportSize()!.width;
        // One pixel of tolerance absorbs fractional layout sizes. In a viewport 640 wide, a card
        // ending at 640.5 passes and one ending at 642 fails.
        assert.ok(box.x >= 0 && box.x + box.width <= width + 1, 'the card is on screen');
        for (const part of ['history-kind', 'history-date', 'history-status']) {
          // Each part must have a width and lie between the card's left and right edges, so text
          // that keeps to one line but runs out of the card is still caught.
          const inner = (await page.getByTestId(card).getByTestId(part).boundingBox())!;
          assert.ok(
            inner.width > 0 && inner.x >= box.x && inner.x + inner.width <= box.x + box.width + 1,
            `${part} is inside the card (${inner.x}–${inner.x + inner.width} of ${box.x}–${box.x + box.width})`,
          );
        }
      },
      { zoom: 2 },
    );
  });
});
