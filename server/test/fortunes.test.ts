/*
 * Drives a running test server over HTTP and checks how fortune requests are paid for, stored,
 * read back and refused. Each describe block starts its own server with its own settings and
 * closes it at the end, so the tests inside a block share one database and one upload directory.
 * The usual path is to register a user, top up the balance where needed, spend tokens to open a
 * charge, and then submit the request that uses it up. Results are checked in the answer and often
 * again in the database or on disk. An unpaid or invalid request is answered with status 200 and
 * success false, so the status alone does not tell whether it was accepted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type {
  FortuneDetailAnswer,
  FortuneHistoryAnswer,
  SubmitFortuneAnswer,
  TarotReadingAnswer,
} from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { adjustBalance } from '../src/domain/ledger';
import type { JsonAnswer, TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

/**
 * Only the first four bytes mark this as a JPEG; the other 200 are filler and no picture can be
 * decoded from it. The tests expect it to be accepted, so a server that fully decoded its uploads
 * would fail them.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
/**
 * The eight-byte PNG signature followed by filler. It is uploaded under a .jpg name, which makes
 * it the sample that shows whether the stored extension follows the bytes or the name.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(100, 1),
]);

/**
 * Adds to whatever the user already holds, through the domain's own ledger function and in a
 * transaction of its own, so the new balance is committed once the promise resolves. A test that
 * compares balances has to read its starting value after this call.
 */
async function giveTokens(server: TestServer, userId: number, amount: number): Promise<void> {
  await server.db.transaction().execute((trx) => adjustBalance(trx, userId, amount, 'test', null));
}

/**
 * Reads the stored balance from the users table rather than from an answer. A missing user throws
 * here instead of letting undefined slip into a comparison.
 */
async function tokensOf(server: TestServer, userId: number): Promise<number> {
  const row = await server.db
    .selectFrom('users')
    .select('tokens')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.tokens;
}

/**
 * Pays for one request of this kind and leaves an open charge for the next submission to consume.
 * A failed payment does not throw, so a test that depends on it has to assert body.success itself.
 */
function spend(server: TestServer, token: string, code: string) {
  return api(server.url, 'POST', endpoints.tokensSpend.path, {
    token,
    body: { fortune_type: code },
  });
}

/** The multipart request the app sends: text parts, then images[0], images[1]... */
async function submit(
  server: TestServer,
  token: string | undefined,
  fields: Record<string, string>,
  images: Buffer[] = [],
): Promise<JsonAnswer<SubmitFortuneAnswer>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The index in the field name carries the photo order. The content type is generic and the file
  // name ends in .jpg even for PNG bytes, so neither tells the server what the file really is.
  images.forEach((bytes, index) => {
    form.append(
      `images[${index}]`,
      new Blob([bytes], { type: 'application/octet-stream' }),
      `p${index}.jpg`,
    );
  });
  // No Content-Type is set because fetch writes it together with the multipart boundary; a value
  // given by hand would lack the boundary. Without a token the Authorization header is left out
  // altogether, which the 401 test needs.
  const response = await fetch(server.url + endpoints.fortuneSubmit.path, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  // Gives the same status and body pair that api gives, so tests read both alike. The cast checks
  // nothing at run time, and a body that is not JSON rejects here.
  return {
    status: response.status,
    body: (await response.json()) as JsonAnswer<SubmitFortuneAnswer>['body'],
  };
}

/**
 * Lists the directory afresh on each call. Comparing two counts works because the tests of a block
 * run one after another; parallel tests would disturb each other's numbers.
 */
function uploadedFiles(server: TestServer): string[] {
  return fs.readdirSync(server.settings.uploadsDir);
}

/**
 * Tries up to 200 times with a 25 ms pause, so it gives up after about 5 seconds plus the time the
 * probes take. Only undefined means "not yet": null, 0 or false would end the wait as a result. A
 * probe that throws ends it at once with its own error.
 */
async function waitFor<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * The token decides whose fortunes can be seen: the same uuid asked for with another user's token
 * gives 404, which the history and tarot tests rely on.
 */
function detail(server: TestServer, token: string, uuid: string) {
  return api<FortuneDetailAnswer>(
    server.url,
    'GET',
    `${endpoints.fortuneDetail.path}?uuid=${encodeURIComponent(uuid)}`,
    { token },
  );
}

describe('submitting a fortune', () => {
  let server: TestServer;
  before(async () => {
    // A short poll interval keeps the worker's delay far below the limit of waitFor in the tests
    // that wait for a finished reading.
    server = await startTestServer({ env: { SELVORA_WORKER_POLL_MS: '20' } });
  });
  after(() => server.close());

  it('stores a paid coffee request with its photos and the worker writes the reading', async () => {
    const { token, user } = await registerUser(server.url);
    // No tokens are given first: the balance a new account starts with has to cover the coffee
    // price, and this assertion stops the test early if it does not.
    assert.equal((await spend(server, token, 'coffee')).body.success, true);
    const answer = await submit(server, token, { fortune_type: 'coffee', teller_id: '1' }, [
      JPEG,
      PNG,
    ]);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true, answer.body.message ?? '');
    const { uuid } = answer.body.data;

    const row = await server.db
      .selectFrom('fortunes')
      .selectAll()
      .where('uuid', '=', uuid)
      .executeTakeFirstOrThrow();
    assert.equal(row.user_id, user.id);
    // The column holds JSON text, an array of stored file names in upload order.
    const images = JSON.parse(row.images) as string[];
    assert.equal(images.length, 2);
    for (const name of images) {
      // The name is 32 hex digits plus an extension, so nothing of the uploaded name p0.jpg or
      // p1.jpg remains in it.
      assert.match(name, /^[0-9a-f]{32}\.(jpg|png)$/);
      assert.ok(uploadedFiles(server).includes(name));
    }
    // The second photo was sent as p1.jpg with PNG bytes and must be stored as .png. That shows
    // both that the extension follows the content and that the order was kept.
    assert.ok(
      images[0]!.endsWith('.jpg') && images[1]!.endsWith('.png'),
      'kept in images[i] order',
    );
    // Taking the first row is enough because this new user has paid once. The charge must have
    // moved to consumed and point at the fortune it paid for.
    const charge = await server.db
      .selectFrom('token_charges')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(charge.status, 'consumed');
    assert.equal(charge.fortune_id, row.id);

    // The submission is answered without promising a finished reading; the worker writes it later.
    // Returning undefined for any other status keeps waitFor polling.
    const done = await waitFor(async () => {
      const got = await detail(server, token, uuid);
      return got.body.data.fortune.status === 'completed' ? got.body.data.fortune : undefined;
    }, 'the reading');
    assert.ok((done.comment_text ?? '').length > 100);
    assert.equal(done.teller_name, 'Ayşe Ana');
    assert.equal(done.writer_label, 'SELVORA yazarı');
    assert.equal(done.teller_photo, 'static/tellers/ayse.png');
    // The thumbnail is an absolute URL whose expires value changes from run to run, so only the
    // part before that value is compared.
    assert.ok(done.thumbnail?.startsWith(`${server.url}/api/uploads/${images[0]}?expires=`));
    assert.match(done.submitted_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Fetched without an Authorization header: the URL from the answer must be enough to load the
    // photo. The bytes have to equal the upload exactly, so storing a re-encoded picture would
    // fail.
    const photo = await fetch(done.thumbnail ?? '');
    assert.equal(photo.status, 200);
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG);
    // Unlike the thumbnail, the teller photo is a relative path and needs the server's /api/
    // prefix before it can be loaded.
    const avatar = await fetch(`${server.url}/api/${done.teller_photo}`);
    assert.equal(avatar.status, 200);
  });

  it('accepts Katina card ids and keeps the picked cards in order', async () => {
    const { token } = await registerUser(server.url);
    await spend(server, token, 'katina');
    // The picks travel as one comma-separated field. This order reveals any sorting: by number it
    // would come back as 3, 5, 12 and by text as 12, 3, 5.
    const answer = await submit(server, token, {
      fortune_type: 'katina',
      selected_cards: '12,5,3',
    });
    assert.equal(answer.body.success, true, answer.body.message ?? '');
    const got = await detail(server, token, answer.body.data.uuid);
    assert.deepEqual(
      got.body.data.fortune.cards?.map((card) => card.id),
      [12, 5, 3],
    );
  });

  it('accepts a future reading without a period, as the form allows', async () => {
    const { token } = await registerUser(server.url);
    await spend(server, token, 'future');
    const answer = await submit(server, token, {
      fortune_type: 'future',
      input_birth_date: '1990-03-05',
    });
    assert.equal(answer.body.success, true, answer.body.message ?? '');
    const got = await detail(server, token, answer.body.data.uuid);
    // A period that was not sent has to read back as null, not as a default period.
    assert.equal(got.body.data.fortune.input_period, null);
  });

  it('accepts a future reading without a birth date and reads the days ahead without a sign', async () => {
    const { token } = await registerUser(server.url);
    await spend(server, token, 'future');
    const answer = await submit(server, token, { fortune_type: 'future' });
    assert.equal(answer.body.success, true, answer.body.message ?? '');
    const done = await waitFor(async () => {
      const got = await detail(server, token, answer.body.data.uuid);
      return got.body.data.fortune.status === 'completed' ? got.body.data.fortune : undefined;
    }, 'the reading');
    assert.equal(done.input_birth_date, null);
    // Without a birth date there is no sign to name, so none of the twelve zodiac names followed
    // by "burcu" may appear in the text.
    const signs = /(Koç|Boğa|İkizler|Yengeç|Aslan|Başak|Terazi|Akrep|Yay|Oğlak|Kova|Balık) burcu/;
    assert.doesNotMatch(done.comment_text ?? '', signs);
    // The check above would also pass on an empty text, so this one makes sure that a reading
    // about the days ahead was really written.
    assert.match(done.comment_text ?? '', /önündeki günler/iu);
  });

  it('refuses a request nothing was paid for', async () => {
    const { token } = await registerUser(server.url);
    // Everything but the payment is in order, and the message has to speak of "jeton", which ties
    // the refusal to the missing charge.
    const answer = await submit(server, token, { fortune_type: 'coffee' }, [JPEG]);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, false);
    assert.match(answer.body.message ?? '', /jeton/);
  });

  it('answers 401 without a bearer and stores nothing', async () => {
    // Earlier tests in this block leave their photos behind, so the count is compared with its own
    // starting value and not with zero.
    const before = uploadedFiles(server).length;
    const answer = await submit(server, undefined, { fortune_type: 'coffee' }, [JPEG]);
    assert.equal(answer.status, 401);
    assert.equal(uploadedFiles(server).length, before);
  });

  // 10 * 1024 * 1024 filler bytes after a 204-byte JPEG make 10,485,964 bytes, just past the
  // limit. The valid start means that the size, not the type, is what is wrong with it.
  const oversized = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024, 1)]);
  // Each row becomes one test: code is what gets paid for, fields and images are what gets
  // submitted. Some rows put a good JPEG before the bad file, so a server that writes photos as
  // they arrive has something to remove again.
  const refusals: Array<{
    name: string;
    code: string;
    fields: Record<string, string>;
    /**
     * When left out it reaches submit as undefined, which then falls back to no photos.
     */
    images?: Buffer[];
    /**
     * Ties the row to its own reason; without it a refusal for some unrelated cause would pass as
     * well.
     */
    message: RegExp;
  }> = [
    {
      name: 'a photo over 10 MB',
      code: 'coffee',
      fields: {},
      images: [JPEG, oversized],
      message: /10 MB/,
    },
    {
      name: 'a text file named .jpg',
      code: 'coffee',
      fields: {},
      images: [JPEG, Buffer.from('this is not a picture at all')],
      message: /JPEG/,
    },
    {
      name: 'more photos than the kind takes',
      code: 'coffee',
      fields: {},
      images: [JPEG, JPEG, JPEG, PNG],
      message: /En fazla 3/,
    },
    {
      name: 'far more photos than any kind takes',
      code: 'coffee',
      fields: {},
      images: Array.from({ length: 12 }, () => JPEG),
      message: /En fazla 3/,
    },
    { name: 'no photo for coffee', code: 'coffee', fields: {}, message: /fotoğraf/ },
    {
      name: 'photos for a kind without photos',
      code: 'evil_eye',
      fields: { input_text: 'olay' },
      images: [JPEG],
      message: /fotoğraf/,
    },
    {
      name: 'an empty event for evil eye',
      code: 'evil_eye',
      fields: { input_text: '   ' },
      message: /olayı/,
    },
    {
      name: 'an impossible birth date',
      code: 'future',
      fields: { input_birth_date: '1990-02-30', input_period: 'monthly' },
      message: /doğum/,
    },
    {
      name: 'two Katina cards',
      code: 'katina',
      fields: { selected_cards: '1,2' },
      message: /3 kart/,
    },
    {
      name: 'a repeated Katina card',
      code: 'katina',
      fields: { selected_cards: '1,1,2' },
      message: /kart/,
    },
    { name: 'tarot through the form', code: 'tarot', fields: {}, message: /[Tt]arot/ },
  ];

  // The loop runs while the tests are being declared, before the before hook has set server. That
  // is why server is used only inside the callbacks.
  for (const refusal of refusals) {
    it(`refuses ${refusal.name}, keeps no file and gives the price back`, async () => {
      const { token, user } = await registerUser(server.url);
      await giveTokens(server, user.id, 20);
      // Read after the top-up and before the payment, so equality at the end means that the exact
      // price came back, whatever it is for this kind.
      const balance = await tokensOf(server, user.id);
      assert.equal((await spend(server, token, refusal.code)).body.success, true);
      const before = uploadedFiles(server).length;
      const answer = await submit(
        server,
        token,
        { fortune_type: refusal.code, ...refusal.fields },
        refusal.images,
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, false);
      assert.match(answer.body.message ?? '', refusal.message);
      assert.equal(uploadedFiles(server).length, before, 'nothing left on disk');
      // Equal counts could hide an unfinished upload that an earlier row had already left, so no
      // .part file may exist at all.
      assert.ok(!uploadedFiles(server).some((name) => name.endsWith('.part')));
      assert.equal(await tokensOf(server, user.id), balance, 'price given back');
      const stored = await server.db
        .selectFrom('fortunes')
        .select('id')
        .where('user_id', '=', user.id)
        .execute();
      // A refused request must not leave a fortune row either, not even one marked as failed.
      assert.equal(stored.length, 0);
    });
  }
});

describe('daily allowance', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { SELVORA_DAILY_FORTUNE_LIMIT: '2' } });
  });
  after(() => server.close());

  it('refuses a free user past the allowance with "hakkınız" and lets a premium user through', async () => {
    const free = await registerUser(server.url);
    await giveTokens(server, free.user.id, 30);
    for (let i = 0; i < 2; i++) {
      await spend(server, free.token, 'evil_eye');
      const ok = await submit(server, free.token, {
        fortune_type: 'evil_eye',
        input_text: `olay ${i}`,
      });
      assert.equal(ok.body.success, true);
    }
    // Two requests used up the allowance of 2; this pays for a third, so payment is not what the
    // next request lacks.
    await spend(server, free.token, 'evil_eye');
    const refused = await submit(server, free.token, {
      fortune_type: 'evil_eye',
      input_text: 'olay',
    });
    assert.equal(refused.body.success, false);
    // An unpaid request is refused with a message about "jeton"; "hakkınız" shows that the
    // allowance was the reason here.
    assert.match(refused.body.message ?? '', /hakkınız/);

    const premium = await registerUser(server.url);
    await giveTokens(server, premium.user.id, 30);
    // Written straight to the row after the bearer token was issued, so the server has to look the
    // flag up when the request comes in.
    await server.db
      .updateTable('users')
      .set({ is_premium: 1 })
      .where('id', '=', premium.user.id)
      .execute();
    // Three requests are one more than the allowance of 2, so the last one passes only because the
    // user is premium.
    for (let i = 0; i < 3; i++) {
      await spend(server, premium.token, 'evil_eye');
      const ok = await submit(server, premium.token, {
        fortune_type: 'evil_eye',
        input_text: 'olay',
      });
      assert.equal(ok.body.success, true, ok.body.message ?? '');
    }
  });
});

describe('daily allowance under parallel requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { SELVORA_DAILY_FORTUNE_LIMIT: '5' } });
  });
  after(() => server.close());

  it('gives back every refused request’s price at once, not at the sweep', async () => {
    const user = await registerUser(server.url);
    // Has to equal what the server charges for a wish, since the final balance is worked out from
    // it. The top-up of 20 * 3 = 60 tokens covers all twenty payments.
    const price = 3;
    await giveTokens(server, user.user.id, 20 * price);
    const before = await tokensOf(server, user.user.id);
    // All twenty charges are opened one by one beforehand, so the parallel part below consists of
    // submissions alone and each of them has a charge to use.
    for (let i = 0; i < 20; i++)
      assert.equal((await spend(server, user.token, 'wish')).body.success, true);

    // All requests are in flight together, yet exactly five may pass. A server that counted first
    // and stored later, without guarding the gap, could let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        submit(server, user.token, {
          fortune_type: 'wish',
          input_text: `dilek ${i}`,
          input_name: 'Elif',
        }),
      ),
    );
    const refused = answers.filter((answer) => !answer.body.success);
    assert.equal(answers.length - refused.length, 5);
    assert.ok(refused.every((answer) => /hakkınız/.test(answer.body.message ?? '')));

    // Read right after the answers, with no waiting: the refunds must be done by the time the
    // requests are answered. A charge left open for a later sweep would show up in the open count.
    const charges = await server.db
      .selectFrom('token_charges')
      .select('status')
      .where('user_id', '=', user.user.id)
      .execute();
    const byStatus = (status: string) =>
      charges.filter((charge) => charge.status === status).length;
    assert.deepEqual(
      { consumed: byStatus('consumed'), refunded: byStatus('refunded'), open: byStatus('open') },
      { consumed: 5, refunded: 15, open: 0 },
    );
    // 60 tokens went out and 15 refunds of 3 brought 45 back, so the balance is 15 below its
    // starting value.
    assert.equal(await tokensOf(server, user.user.id), before - 5 * price);
  });
});

describe('history and detail', () => {
  let server: TestServer;
  before(async () => {
    // With two fortunes a page, the three created below fill one page and leave one for the
    // second.
    server = await startTestServer({ env: { SELVORA_HISTORY_PAGE_SIZE: '2' } });
  });
  after(() => server.close());

  it('pages the bearer’s own fortunes newest first and hides other users’ fortunes', async () => {
    const owner = await registerUser(server.url);
    const other = await registerUser(server.url);
    await giveTokens(server, owner.user.id, 30);
    const uuids: string[] = [];
    // Submitted one after another, so uuids runs from oldest to newest and the first page must
    // start with uuids[2].
    for (const text of ['bir', 'iki', 'üç']) {
      await spend(server, owner.token, 'wish');
      const answer = await submit(server, owner.token, {
        fortune_type: 'wish',
        input_text: text,
        input_name: 'Elif',
      });
      uuids.push(answer.body.data.uuid);
    }
    await spend(server, other.token, 'wish');
    const foreign = await submit(server, other.token, {
      fortune_type: 'wish',
      input_text: 'x',
      input_name: 'Can',
    });

    const page = (n: number) =>
      api<FortuneHistoryAnswer>(server.url, 'GET', `${endpoints.fortuneHistory.path}?page=${n}`, {
        token: owner.token,
      });
    const first = await page(1);
    assert.equal(first.body.success, true);
    assert.deepEqual(
      first.body.data.fortunes.map((f) => f.uuid),
      [uuids[2], uuids[1]],
    );
    // Only these two fields are compared, which leaves the answer free to carry further paging
    // details.
    assert.deepEqual(
      { page: first.body.data.pagination.page, pages: first.body.data.pagination.pages },
      { page: 1, pages: 2 },
    );
    const second = await page(2);
    assert.deepEqual(
      second.body.data.fortunes.map((f) => f.uuid),
      [uuids[0]],
    );
    assert.equal(second.body.data.fortunes[0]?.fortune_type, 'wish');

    const mine = await detail(server, owner.token, uuids[0]!);
    assert.equal(mine.body.data.fortune.uuid, uuids[0]);
    assert.equal(mine.body.data.fortune.input_name, 'Elif');
    // This uuid exists but belongs to another user. The answer is "not found" and not a permission
    // error, so it does not reveal that the fortune exists.
    const theirs = await detail(server, owner.token, foreign.body.data.uuid);
    assert.equal(theirs.status, 404);
    assert.equal(theirs.body.success, false);
    assert.equal(theirs.body.message, 'Fal bulunamadı');

    const anonymous = await api(server.url, 'GET', endpoints.fortuneHistory.path);
    assert.equal(anonymous.status, 401);
  });
});

describe('tarot reading', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The body is typed unknown on purpose, so that tests can post picks the contract would not
  // allow.
  const reading = (token: string, body: unknown) =>
    api<TarotReadingAnswer>(server.url, 'POST', endpoints.tarotReading.path, { token, body });

  it('writes the reading at once for the bearer, whatever user_id the body names', async () => {
    const victim = await registerUser(server.url);
    const { token, user } = await registerUser(server.url);
    await giveTokens(server, user.id, 10);
    await spend(server, token, 'tarot');
    // The body names the other user while the token belongs to the one who paid. The checks at the
    // end show that the token decides who owns the reading.
    const answer = await reading(token, {
      user_id: victim.user.id,
      tarot_type_id: 2,
      selected_cards: [
        { id: 1, position: 'upright' },
        { id: 14, position: 'reversed' },
        { id: 30, position: 'upright' },
      ],
      question: 'İşimde ne olacak?',
      language: 'tr',
      teller_id: null,
    });
    assert.equal(answer.body.success, true, answer.body.message ?? '');
    const data = answer.body.data;
    // Places follow the order of the picks, so the first card is the past, the second the present
    // and the third the future.
    assert.deepEqual(
      data.cards.map((card) => [card.id, card.position, card.place]),
      [
        [1, 'upright', 'Geçmiş'],
        [14, 'reversed', 'Şimdi'],
        [30, 'upright', 'Gelecek'],
      ],
    );
    assert.ok(data.cards.every((card) => card.name.length > 0));
    assert.equal(data.question, 'İşimde ne olacak?');
    assert.equal(data.tarot_type.name_localized, 'Geçmiş, Şimdi, Gelecek');
    // Each card by name, its orientation and its place in the spread, in one sentence.
    for (const card of data.cards) {
      const side = card.position === 'reversed' ? 'ters' : 'düz';
      // The lookbehind splits after the closing punctuation and keeps it with its sentence. The
      // first sentence that starts with the place name is taken as the one about this card.
      const sentence = data.reading_result
        .split(/(?<=[.!?”])\s+/u)
        .find((s) => s.startsWith(card.place));
      // If no sentence starts with the place, the optional chaining gives undefined and the
      // assertion fails with the card's name as its message.
      assert.ok(sentence?.includes(card.name) && sentence.includes(side), card.name);
    }

    const owned = await detail(server, token, data.uuid);
    // No waitFor is needed: a tarot reading is written within its own request and is complete when
    // the answer arrives.
    assert.equal(owned.body.data.fortune.status, 'completed');
    assert.equal(owned.body.data.fortune.comment_text, data.reading_result);
    assert.equal(owned.body.data.fortune.writer_label, 'SELVORA yazarı');
    assert.equal((await detail(server, victim.token, data.uuid)).status, 404);
  });

  it('refuses wrong picks and gives the price back; refuses an unpaid reading', async () => {
    const { token, user } = await registerUser(server.url);
    await giveTokens(server, user.id, 10);
    // In order: one card where this spread takes three, card 1 picked twice, a tarot type that
    // does not exist, and a position that is neither upright nor reversed.
    const cases = [
      { tarot_type_id: 2, selected_cards: [{ id: 1, position: 'upright' }] },
      {
        tarot_type_id: 2,
        selected_cards: [1, 1, 2].map((id) => ({ id, position: 'upright' })),
      },
      { tarot_type_id: 999, selected_cards: [{ id: 1, position: 'upright' }] },
      { tarot_type_id: 1, selected_cards: [{ id: 1, position: 'sideways' }] },
    ];
    for (const body of cases) {
      // Read anew in each round. Since every refusal returns the price, the same tokens pay for
      // all four rounds.
      const balance = await tokensOf(server, user.id);
      await spend(server, token, 'tarot');
      const answer = await reading(token, { ...body, question: '' });
      assert.equal(answer.body.success, false, JSON.stringify(body));
      assert.equal(await tokensOf(server, user.id), balance);
    }
    // The refunds above left no charge to use, so these picks are refused for the missing payment,
    // as the "jeton" message confirms.
    const unpaid = await reading(token, {
      tarot_type_id: 1,
      selected_cards: [{ id: 1, position: 'upright' }],
      question: '',
    });
    assert.equal(unpaid.body.success, false);
    assert.match(unpaid.body.message ?? '', /jeton/);
  });
});
