/*
 * Drives the coffee and evil-eye fortune forms in a real browser against the running server, and
 * checks each outcome both on the page and in the server's database. Accounts, purchases and
 * prices come through the API, the form is then filled in the browser, and the rows for users,
 * fortunes and token charges are read back directly. Sending costs tokens, so each road ends on a
 * balance: lower by one price when the fortune is accepted, unchanged after a refusal. The upload
 * images are built in memory, and the tests share one database handle but register their own
 * accounts.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';
import { endpoints } from '@selvora/contract';
import type { Page } from 'playwright-core';
import { call, registerUser } from '../src/api';
import { ServerDb } from '../src/db';
import { waitFor } from '../src/wait';
import { GREEN, RED, fill, openLogin, snackBar, withApp } from './accounts-support';
import { buyTokens } from './cards-support';

/**
 * The fields match the in-memory payload that Playwright's `setFiles` accepts, so a picked file
 * never has to exist on disk.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

// A solid-colour PNG built by hand, so the test needs no image library.
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Table for the reflected CRC-32 that PNG prescribes, one entry per byte value. Entry 128 shows
  // the steps: seven shifts bring it down to 1, the eighth sees the low bit set and gives
  // 0xedb88320. JavaScript's XOR yields signed numbers, so `>>> 0` turns the result back into an
  // unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the standard asks. The closing `>>> 0` is
  // needed because `writeUInt32BE` throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum. The length counts the data alone while the checksum
  // covers type and data, so the 13-byte header becomes a chunk of 4 + 4 + 13 + 4 = 25 bytes, and
  // the empty end chunk one of 12.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (plain RGB, no alpha), then the default compression
  // and filter methods and no interlacing. The three bytes per pixel in the rows below depend on
  // this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered. A 64-pixel row is 1 + 64 * 3 = 193 bytes,
  // so the 64 by 48 cup photo holds 9264 bytes before deflating. Without the leading byte a
  // decoder would read the rows out of step.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).fill(Buffer.from(rgb))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cupPhoto: PickedFile = {
  name: 'fincan.png',
  mimeType: 'image/png',
  buffer: png(64, 48, [120, 70, 30]),
};
const platePhoto: PickedFile = {
  name: 'tabak.png',
  mimeType: 'image/png',
  buffer: png(48, 64, [200, 190, 170]),
};

/**
 * Reads the live types and tellers, so the tests take prices and ids from the server instead of
 * fixing them here. The assertion also narrows both `data` fields for the return.
 */
async function catalogue(token: string) {
  const types = await call(endpoints.fortuneTypes, { token });
  const tellers = await call(endpoints.fortuneTellers, { token });
  assert.ok(types.data && tellers.data);
  return { types: types.data, tellers: tellers.data };
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  // Later steps tap elements of the home screen, so the helper returns once that screen is up and
  // not right after the click.
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/** Adds one photo through the add tile, the source sheet and the browser's file chooser. */
async function addPhoto(page: Page, file: PickedFile): Promise<void> {
  // Counted before the tile is tapped, so the same helper works for the first and the second
  // photo: the strip must go from 0 to 1, then from 1 to 2.
  const before = await page.getByTestId('fortune-form-image').count();
  await page.getByTestId('fortune-form-add-photo').click();
  // The wait is armed before the click that opens the chooser. Started afterwards, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await page.getByTestId('image-source-gallery').click();
  await (await chooser).setFiles(file);
  await waitFor('the picked photo in the strip', async () =>
    (await page.getByTestId('fortune-form-image').count()) === before + 1 ? true : undefined,
  );
}

/**
 * The browser's test rewarded ad covers the page once shown. Waits until either the ad or the
 * given confirmation is up (so a slow ad is not missed), and closes the ad when it came first:
 * the confirmation must wait for it. Returns whether an ad was shown.
 */
async function closeRewardedAd(page: Page, confirmation: string): Promise<boolean> {
  const close = page.getByTestId('test-ad-rewarded-close');
  const confirmed = page.getByText(confirmation, { exact: true });
  // Either element ends the wait, and `first()` keeps Playwright's strict mode from failing when
  // both match at once.
  await close.or(confirmed).first().waitFor();
  if (!(await close.isVisible())) return false;
  assert.equal(await confirmed.count(), 0, 'the confirmation waits until the ad is closed');
  await close.click();
  return true;
}

/**
 * Reads the stored balance and not the figure on screen. An unknown email gives no row and makes
 * the property access throw.
 */
function balance(db: ServerDb, email: string): number {
  return db.get<{ tokens: number }>('SELECT tokens FROM users WHERE email = ?', email)!.tokens;
}

describe('coffee-cup reading', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('pays, sends two photos with the chosen teller and the reading is written', async () => {
    const account = await registerUser({ fullName: 'Ece Kahve' });
    const { types, tellers } = await catalogue(account.token);
    const coffee = types.find((type) => type.code === 'coffee')!;
    // Takes the second teller of the list, so the catalogue must hold at least two. The same id is
    // looked for in the stored row further down.
    const teller = tellers[1]!;
    const startBalance = balance(db, account.email);
    // The test buys no tokens: the balance a new account starts with has to cover the coffee
    // price.
    assert.ok(startBalance >= coffee.credit_cost);

    await withApp('coffee-road', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId(`teller-${teller.id}`).click();
      await page.getByTestId('teller-sheet-choose').click();
      // The selected marker shows that the choice has been taken over before the form is opened.
      await page.getByTestId(`teller-${teller.id}-selected`).waitFor();

      await page.getByTestId('fortune-type-card-coffee').click();
      await page.getByText('Fotoğraf Yükle', { exact: true }).waitFor();
      await addPhoto(page, cupPhoto);
      await addPhoto(page, platePhoto);
      await page.getByTestId('fortune-form-disclaimer-text').click();
      await page.getByTestId('fortune-form-submit').click();
      // The returned flag is left unused, because the road is valid with or without an ad. What
      // matters is that nothing covers the page when the snack bar is read.
      await closeRewardedAd(page, 'Falınız başarıyla gönderildi!');
      const bar = await snackBar(page, 'Falınız başarıyla gönderildi!');
      assert.equal(bar.color, GREEN);
      await page.getByTestId('home-screen').waitFor();
      assert.equal(await page.getByTestId('fortune-form-submit').count(), 0, 'the form closed');
    });

    // An exact comparison, so a second charge for the same request would fail here as surely as a
    // missing one.
    assert.equal(balance(db, account.email), startBalance - coffee.credit_cost);
    const user = db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', account.email)!;
    // The account is new and sends one coffee fortune, so user id and type are enough to find the
    // row.
    const fortune = db.get<{ id: number; teller_id: number | null; images: string }>(
      "SELECT id, teller_id, images FROM fortunes WHERE user_id = ? AND fortune_type = 'coffee'",
      user.id,
    );
    assert.ok(fortune, 'the fortune row exists');
    assert.equal(fortune.teller_id, teller.id);
    // The images are stored as a JSON array in a text column. Two entries mean that both photos
    // arrived in one request.
    assert.equal((JSON.parse(fortune.images) as string[]).length, 2);
    // Submitting returns before the reading exists. The status is part of the query, so it finds
    // no row until the fortune is completed and the wait goes on until then.
    const done = await waitFor(
      'the reading to be written',
      () =>
        db.get<{ status: string; comment_text: string | null }>(
          "SELECT status, comment_text FROM fortunes WHERE id = ? AND status = 'completed'",
          fortune.id,
        ),
      { timeoutMs: 30_000 },
    );
    assert.ok(done.comment_text && done.comment_text.length > 0);
  });

  // Neither file decodes in the browser, so the picker sends it up unscaled and the server judges.
  const refusedPhotos: Array<[string, PickedFile, string]> = [
    [
      'a file that is not an image',
      {
        name: 'notlar.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('bu bir fotoğraf değil, yalnızca metin'),
      },
      'Yalnızca JPEG, PNG, WebP veya HEIC fotoğraflar kabul edilir',
    ],
    [
      'a photo over the size limit',
      {
        name: 'buyuk.jpg',
        mimeType: 'image/jpeg',
        // A JPEG start marker, then more than 10 MB that no decoder can read.
        buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(11 << 20)]),
      },
      'Her fotoğraf en fazla 10 MB olabilir',
    ],
  ];
  // Registers one test per entry, and the file name keeps their app names apart. The oversized
  // file has 11 << 20 = 11,534,336 random bytes after its marker, which is above 10 MB whether
  // that is counted in decimal or binary units.
  for (const [name, file, message] of refusedPhotos) {
    it(`shows the server refusal of ${name}, keeps the form and refunds`, async () => {
      const account = await registerUser();
      const startBalance = balance(db, account.email);
      await withApp(`coffee-refused-${file.name}`, async ({ page }) => {
        await signIn(page, account.email, account.password);
        await page.getByTestId('fortune-type-card-coffee').click();
        await addPhoto(page, file);
        await page.getByTestId('fortune-form-disclaimer-text').click();
        await page.getByTestId('fortune-form-submit').click();
        const bar = await snackBar(page, message);
        assert.equal(bar.color, RED);
        // A refusal must not cost the user the chosen photo: the strip still holds it and the form
        // stays open for another try.
        assert.equal(await page.getByTestId('fortune-form-image').count(), 1, 'the pick is kept');
        assert.equal(await page.getByTestId('fortune-form-submit').count(), 1, 'still on the form');
      });
      // The refused request was paid for and gives its price back.
      await waitFor('the refund', () =>
        balance(db, account.email) === startBalance ? true : undefined,
      );
      // An unchanged balance could also mean that nothing was ever charged. The list must hold
      // exactly one charge, marked as refunded, which shows that the price was taken once and
      // given back.
      const charges = db.all<{ status: string }>(
        'SELECT c.status FROM token_charges c JOIN users u ON u.id = c.user_id WHERE u.email = ?',
        account.email,
      );
      assert.deepEqual(
        charges.map((charge) => charge.status),
        ['refunded'],
      );
    });
  }

  it('opens the daily-limit dialog for a user past the daily allowance', async () => {
    const account = await registerUser();
    const { token } = account;
    await buyTokens(token);
    const { types } = await catalogue(token);
    const evilEye = types.find((type) => type.code === 'evil_eye')!;

    // Use up today's allowance through the API.
    for (let sent = 0; ; sent++) {
      // Every round pays before it submits, as the form does. The spend has to succeed each time:
      // the refusal that ends the loop is expected from the submit call, so running out of tokens
      // fails the test instead of passing for the limit.
      const paid = await call(endpoints.tokensSpend, {
        token,
        request: { fortune_type: evilEye.code },
      });
      assert.ok(paid.success, paid.message ?? 'spend');
      const form = new FormData();
      form.append('fortune_type', evilEye.code);
      form.append('input_text', `Olay ${sent}`);
      const submitted = await call(endpoints.fortuneSubmit, { token, request: form });
      if (!submitted.success) {
        // The message is matched as well, so a refusal for some other reason is not mistaken for a
        // used-up allowance.
        assert.match(submitted.message ?? '', /hakkınız/);
        break;
      }
      // Keeps the loop finite. `sent` counts from 0, so the test gives up once a 51st fortune is
      // accepted.
      assert.ok(sent < 50, 'the allowance ends');
    }
    const before = balance(db, account.email);

    await withApp('coffee-daily-limit', async ({ page }) => {
      await signIn(page, account.email, account.password);
      await page.getByTestId(`fortune-type-card-${evilEye.code}`).click();
      await page.getByText('Nazar Falı Nasıl Çalışır?', { exact: true }).waitFor();
      await fill(page, 'fortune-form-event', 'Bugün arkamdan konuşmuşlar');
      await page.getByTestId('fortune-form-disclaimer-text').click();
      await page.getByTestId('fortune-form-submit').click();
      await page.getByText('Fal Hakkınız Bitti', { exact: true }).waitFor();
      await page.getByText('İptal', { exact: true }).click();
      // Waits until the dialog has left the page, so the input is read from the form after the
      // cancel has taken effect.
      await page.getByText('Fal Hakkınız Bitti', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(
        await page.getByTestId('fortune-form-event').inputValue(),
        'Bugün arkamdan konuşmuşlar',
        'the form keeps its inputs',
      );
    });
    // The refund may land after the dialog is shown, so the balance is polled and not compared
    // once.
    await waitFor('the refund of the refused request', () =>
      balance(db, account.email) === before ? true : undefined,
    );
  });
});
