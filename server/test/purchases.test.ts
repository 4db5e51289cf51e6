/*
 * Follows store purchases from the posted token to the balance, the ledger and the purchase row.
 * Most route tests use made-up tokens accepted by the test server's own verifier, the Google Play
 * verifier talks to a local fake store, and the last two blocks script the verdicts one by one.
 * Together they pin down that a token is credited once and to one account, that an undecided check
 * can be tried again, and that a refusal leaves the balance alone. Tests on a shared server
 * register their own users, so the balances do not depend on the order of the tests.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { PurchaseAnswer, PurchaseHistoryAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { Catalogue } from '../src/domain/catalogue';
import { verifyPurchase } from '../src/domain/purchases';
import type { PurchaseVerifier, Verdict } from '../src/integrations/store/index';
import { STORE_MESSAGES, createPurchaseVerifier } from '../src/integrations/store/index';
import { GooglePlayVerifier } from '../src/integrations/store/google-play-verifier';
import type { PlayState } from './fakes/google';
import { fakeGooglePlay } from './fakes/google';
import type { LocalServer } from './fakes/http';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

const PURCHASE = endpoints.tokensPurchase.path;
/**
 * Shared by the whole file, so two purchases of the same product still get different tokens and do
 * not count as a repeat.
 */
let serial = 0;
/**
 * The counter goes up before it is used, so the first token ends in 0001a1b2c3d4e5f60718. The
 * product id is part of the token and has to match the product posted with it.
 */
const devToken = (productId: string) =>
  `devpurchase.${productId}.${(++serial).toString(16).padStart(4, '0')}a1b2c3d4e5f60718`;

/**
 * The product is passed apart from the token, so a test can post a pair that does not belong
 * together.
 */
function purchase(server: TestServer, token: string, purchaseToken: string, productId: string) {
  return api<PurchaseAnswer>(server.url, 'POST', PURCHASE, {
    token,
    body: { purchase_token: purchaseToken, product_id: productId, platform: 'android' },
  });
}

/**
 * Reads the stored balance from the table, to check it apart from what the answer claims.
 */
async function userRow(server: TestServer, id: number) {
  return server.db
    .selectFrom('users')
    .select(['tokens', 'is_premium', 'premium_until'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

describe('store purchases', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('credits a verified purchase with a ledger entry', async () => {
    const { token, user } = await registerUser(server.url);
    const answer = await purchase(
      server,
      token,
      devToken('selvora_tokens_30'),
      'selvora_tokens_30',
    );
    assert.equal(answer.body.success, true, answer.body.message ?? '');
    assert.equal(answer.body.data.tokens_added, 30);
    // A new account starts with 5 tokens, so 5 + 30 gives 35.
    assert.equal(answer.body.data.new_balance, 35);
    assert.equal((await userRow(server, user.id)).tokens, 35);
    // The reason filter leaves out entries made for anything but a purchase, so exactly one row
    // with the full 30 is expected.
    const ledger = await server.db
      .selectFrom('token_ledger')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('reason', '=', 'purchase')
      .execute();
    assert.equal(ledger.length, 1);
    assert.equal(ledger[0]?.delta, 30);
  });

  it('credits one purchase token once when it is posted 5 times at once', async () => {
    const { token, user } = await registerUser(server.url);
    const purchaseToken = devToken('selvora_tokens_10');
    // All five requests are started before any is awaited, so they can overlap in the server and
    // compete for the same credit.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => purchase(server, token, purchaseToken, 'selvora_tokens_10')),
    );
    assert.ok(answers.every((answer) => answer.body.success));
    // Which request wins is not fixed, hence the sort. It compares the numbers as text, which
    // still puts 0 before 10.
    assert.deepEqual(
      answers.map((answer) => answer.body.data.tokens_added).sort(),
      [0, 0, 0, 0, 10],
    );
    // The four that add nothing also report 15, so a repeated post succeeds and shows the balance
    // with the credit in it.
    assert.ok(answers.every((answer) => answer.body.data.new_balance === 15));
    assert.equal((await userRow(server, user.id)).tokens, 15);

    const later = await purchase(server, token, purchaseToken, 'selvora_tokens_10');
    assert.equal(later.body.data.tokens_added, 0);
    assert.equal((await userRow(server, user.id)).tokens, 15);
    const rows = await server.db
      .selectFrom('purchases')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.status, 'verified');
    // Five posts at once and one later make 6 attempts, all counted on the same row.
    assert.equal(rows[0]?.attempts, 6);
    assert.notEqual(rows[0]?.token_hash, purchaseToken, 'the token itself is not stored');
  });

  it('refuses another account posting a credited token', async () => {
    const owner = await registerUser(server.url);
    const thief = await registerUser(server.url);
    const purchaseToken = devToken('selvora_tokens_10');
    // The owner's credit has to be complete first, or the second account would be the first to use
    // the token.
    assert.equal(
      (await purchase(server, owner.token, purchaseToken, 'selvora_tokens_10')).body.success,
      true,
    );
    const stolen = await purchase(server, thief.token, purchaseToken, 'selvora_tokens_10');
    assert.equal(stolen.body.success, false);
    assert.equal((await userRow(server, thief.user.id)).tokens, 5);
  });

  it('refuses tokens the verifier rejects and records them as failed', async () => {
    const { token, user } = await registerUser(server.url);
    // In turn: a token with too short an ending, a token made for the 10 pack but posted for the
    // 60 pack, a token not in the dev form, and a well-formed token for a product that does not
    // exist.
    const cases: Array<[string, string]> = [
      ['devpurchase.selvora_tokens_60.abc', 'selvora_tokens_60'],
      [devToken('selvora_tokens_10'), 'selvora_tokens_60'],
      ['GPA.1234-5678-real-looking', 'selvora_tokens_10'],
      [devToken('no_such_product'), 'no_such_product'],
    ];
    for (const [purchaseToken, productId] of cases) {
      const answer = await purchase(server, token, purchaseToken, productId);
      assert.equal(answer.body.success, false, purchaseToken);
      assert.ok((answer.body.message ?? '').length > 0);
    }
    assert.equal((await userRow(server, user.id)).tokens, 5);
    const history = await api<PurchaseHistoryAnswer>(
      server.url,
      'GET',
      `${endpoints.purchaseHistory.path}?page=1&per_page=10`,
      { token },
    );
    // Four different tokens leave four rows, so even a product that does not exist is recorded in
    // the history.
    assert.equal(history.body.data.total, 4);
    assert.ok(history.body.data.purchases.every((item) => item.status === 'failed'));
  });

  it('adds premium days from packages that grant them, on top of days left', async () => {
    const { token, user } = await registerUser(server.url);
    const first = await purchase(server, token, devToken('selvora_tokens_60'), 'selvora_tokens_60');
    assert.equal(first.body.success, true);
    const afterFirst = await userRow(server, user.id);
    // Days from now until the given time. A missing date gives NaN, and as any comparison with NaN
    // is false, the assertion fails instead of passing by accident.
    const days = (iso: string | null) => (Date.parse(iso ?? '') - Date.now()) / 86_400_000;
    // The margin of 0.01 day is about 14 minutes, enough for the time that passes between the
    // purchase and the check.
    assert.ok(Math.abs(days(afterFirst.premium_until) - 7) < 0.01);
    await purchase(server, token, devToken('selvora_tokens_60'), 'selvora_tokens_60');
    // The second 7 days are added to the end of the first, giving 14; counting them from now would
    // leave the user at 7.
    assert.ok(Math.abs(days((await userRow(server, user.id)).premium_until) - 14) < 0.01);

    const profile = await api<{ user: { is_premium: boolean } }>(
      server.url,
      'GET',
      endpoints.profile.path,
      { token },
    );
    assert.equal(profile.body.data.user.is_premium, true);
  });

  it('pages the purchase history newest first, only the bearer’s', async () => {
    const { token } = await registerUser(server.url);
    const other = await registerUser(server.url);
    // Bought by someone else, so the total below would be 4 instead of 3 if the history were not
    // limited to the bearer.
    await purchase(server, other.token, devToken('selvora_tokens_10'), 'selvora_tokens_10');
    // The purchases are awaited one after another, which fixes their order: newest first, page 1
    // holds the 60 and 30 packs and page 2 the 10 pack.
    for (const product of ['selvora_tokens_10', 'selvora_tokens_30', 'selvora_tokens_60']) {
      await purchase(server, token, devToken(product), product);
    }
    const page = (n: number) =>
      api<PurchaseHistoryAnswer>(
        server.url,
        'GET',
        `${endpoints.purchaseHistory.path}?page=${n}&per_page=2`,
        { token },
      );
    const first = await page(1);
    assert.equal(first.body.data.total, 3);
    assert.deepEqual(
      first.body.data.purchases.map((item) => item.product_id),
      ['selvora_tokens_60', 'selvora_tokens_30'],
    );
    const item = first.body.data.purchases[0]!;
    assert.equal(item.status, 'verified');
    assert.equal(item.platform, 'android');
    assert.equal(item.currency, 'TRY');
    assert.equal(typeof item.amount, 'number');
    // The time is sent as date, space and time, with no T, fraction or zone.
    assert.match(item.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.ok(item.verified_at !== null);
    const second = await page(2);
    assert.deepEqual(
      second.body.data.purchases.map((i) => i.product_id),
      ['selvora_tokens_10'],
    );

    assert.equal((await api(server.url, 'GET', endpoints.purchaseHistory.path)).status, 401);
    // The empty body would not pass as a purchase either, so the 401 shows that the bearer is
    // checked before the body.
    assert.equal((await api(server.url, 'POST', PURCHASE, { body: {} })).status, 401);
  });
});

describe('verifier choice', () => {
  it('never uses the dev verifier outside dev mode', async () => {
    // Asks for the dev verifier by name but in production mode, with no Google Play settings to
    // fall back on.
    const production = createPurchaseVerifier({
      mode: 'production',
      storeVerifier: 'dev',
      googlePlay: {
        packageName: undefined,
        credentialsFile: undefined,
        apiUrl: 'http://127.0.0.1:1',
      },
    });
    // The token has the form that the tests above get credited, so a failed verdict can only mean
    // that the dev verifier was not used.
    const verdict = await production.verify({
      productId: 'selvora_tokens_10',
      purchaseToken: devToken('selvora_tokens_10'),
      platform: 'android',
    });
    assert.equal(verdict.status, 'failed');
  });
});

describe('Google Play verifier', () => {
  let server: LocalServer;
  let base = '';
  // The fake store adds each request it gets to this list, so the tests can check the URL and the
  // header that were sent.
  const seen: Array<{ url: string; authorization: string | undefined }> = [];
  // Keyed by purchase token. As the cases below show, state 0 counts as paid, 1 as cancelled and 2
  // as pending; an unknown token gets a 404, and the broken one a 500 with no body.
  const states: Record<string, PlayState> = {
    'tok-paid': { status: 200, body: { purchaseState: 0, orderId: 'GPA.1' } },
    'tok-pending': { status: 200, body: { purchaseState: 2 } },
    'tok-canceled': { status: 200, body: { purchaseState: 1 } },
    'tok-unknown': { status: 404, body: { error: { code: 404 } } },
    'tok-broken': { status: 500 },
  };

  before(async () => {
    server = await fakeGooglePlay('app.selvora', states, seen);
    base = server.url;
  });
  after(() => server.close());

  it('maps the purchase state the store reports', async () => {
    const verifier = new GooglePlayVerifier({
      packageName: 'app.selvora',
      apiUrl: base,
      // A fixed access token stands in for signing in to Google, so no key is needed and the
      // header can be compared exactly.
      accessToken: () => Promise.resolve('access-for-tests'),
    });
    const cases: Array<[string, string]> = [
      ['tok-paid', 'verified'],
      ['tok-pending', 'pending'],
      ['tok-canceled', 'failed'],
      ['tok-unknown', 'failed'],
      // Google did not decide: the app keeps the purchase and posts it again later.
      ['tok-broken', 'unavailable'],
    ];
    // One request at a time, so the first entry in seen belongs to the first case; the URL check
    // below relies on tok-paid staying at the top.
    for (const [token, status] of cases) {
      const verdict = await verifier.verify({
        productId: 'selvora_tokens_10',
        purchaseToken: token,
        platform: 'android',
      });
      assert.equal(verdict.status, status, token);
    }
    assert.equal(
      seen[0]?.url,
      '/androidpublisher/v3/applications/app.selvora/purchases/products/selvora_tokens_10/tokens/tok-paid',
    );
    assert.equal(seen[0]?.authorization, 'Bearer access-for-tests');
    // The same paid token is asked for under another package name, which the fake store was not
    // set up for. That is a refusal, so a purchase from another app cannot be credited here.
    const otherApp = new GooglePlayVerifier({
      packageName: 'com.example.other',
      apiUrl: base,
      accessToken: () => Promise.resolve('access-for-tests'),
    });
    const foreign = await otherApp.verify({
      productId: 'selvora_tokens_10',
      purchaseToken: 'tok-paid',
      platform: 'android',
    });
    assert.equal(foreign.status, 'failed');
    // Port 1 on the local machine is expected to refuse the connection. The verifier turns that
    // into a verdict instead of throwing, and it is unavailable rather than failed because the
    // store never answered.
    const down = new GooglePlayVerifier({
      packageName: 'app.selvora',
      apiUrl: 'http://127.0.0.1:1',
      accessToken: () => Promise.resolve('access-for-tests'),
    });
    const unreachable = await down.verify({
      productId: 'selvora_tokens_10',
      purchaseToken: 'tok-paid',
      platform: 'android',
    });
    assert.equal(unreachable.status, 'unavailable');
    // The token is the paid one and the store is up, so only the platform can make this fail.
    const ios = await verifier.verify({
      productId: 'selvora_tokens_10',
      purchaseToken: 'tok-paid',
      platform: 'ios',
    });
    assert.equal(ios.status, 'failed');
  });
});

describe('Google Play credentials', () => {
  it('takes a service account key file and refuses every other kind of credential file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-play-key-'));
    try {
      const write = (name: string, text: string) => {
        fs.writeFileSync(path.join(dir, name), text);
        return path.join(dir, name);
      };
      // A real key pair made for this run, so the accepted file holds a valid PEM key and no key
      // has to be kept with the tests.
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const serviceAccount = write(
        'service-account.json',
        JSON.stringify({
          type: 'service_account',
          client_email: 'play@selvora-test.iam.gserviceaccount.com',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
          private_key_id: 'key-1',
        }),
      );
      assert.ok(GooglePlayVerifier.fromServiceAccount('app.selvora', serviceAccount, 'http://x'));
      const refused = [
        // An external account file names a command or URL the auth library would use.
        write(
          'external.json',
          JSON.stringify({
            type: 'external_account',
            audience: '//iam.googleapis.com/x',
            credential_source: { executable: { command: '/bin/true' } },
          }),
        ),
        write('no-key.json', JSON.stringify({ type: 'service_account', client_email: 'a@b' })),
        write('not-json.json', 'private_key=abc'),
      ];
      for (const file of refused) {
        // The file is read and checked at once, so a bad one throws here instead of rejecting at
        // the first purchase. The message names the setting, and the file name tells which case
        // failed.
        assert.throws(
          () => GooglePlayVerifier.fromServiceAccount('app.selvora', file, 'http://x'),
          /SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: not a service account key/,
          path.basename(file),
        );
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('undecided verifications', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('credits nothing, records the attempt as pending and credits once it is decided', async () => {
    const { user } = await registerUser(server.url);
    // Each call to verify takes the next verdict from the front, so the three runs below must come
    // in this order and a fourth would find none.
    const verdicts: Verdict[] = [
      { status: 'unavailable', message: STORE_MESSAGES.unavailable },
      { status: 'pending', message: STORE_MESSAGES.pending },
      { status: 'verified', orderId: 'GPA.9' },
    ];
    const verifier: PurchaseVerifier = { verify: () => Promise.resolve(verdicts.shift()!) };
    // All three runs use the same input, so they are attempts at one purchase and have to share
    // one row.
    const input = {
      userId: user.id,
      productId: 'selvora_tokens_10',
      purchaseToken: 'play-token-undecided',
      platform: 'android',
    };
    const catalogue = Catalogue.fromContent();
    const run = () => verifyPurchase(server.db, catalogue, verifier, input, () => new Date());
    // Unavailable and pending both lead to a retry and differ only in the message for the user.
    assert.deepEqual(await run(), { kind: 'retry', message: STORE_MESSAGES.unavailable });
    assert.deepEqual(await run(), { kind: 'retry', message: STORE_MESSAGES.pending });
    const rows = () =>
      server.db.selectFrom('purchases').selectAll().where('user_id', '=', user.id).execute();
    // Both undecided attempts are stored as pending on one row, with no verification time until
    // the store has decided.
    assert.deepEqual(
      (await rows()).map((r) => [r.status, r.attempts, r.verified_at]),
      [['pending', 2, null]],
    );
    const credited = await run();
    assert.equal(credited.kind, 'credited');
    // The third attempt turns the same row into a verified one; no second row is made.
    assert.deepEqual(
      (await rows()).map((r) => [r.status, r.attempts]),
      [['verified', 3]],
    );
    const { tokens } = await server.db
      .selectFrom('users')
      .select('tokens')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // 5 to start with plus 10, so the two undecided attempts added nothing.
    assert.equal(tokens, 15);
  });
});

describe('the purchase route', () => {
  let server: TestServer;
  // Read by the server's verifier while it runs. It starts empty, so a test must push its verdicts
  // before it posts, in the order of its requests.
  const verdicts: Verdict[] = [];
  before(async () => {
    server = await startTestServer({
      deps: { purchaseVerifier: { verify: () => Promise.resolve(verdicts.shift()!) } },
    });
  });
  after(() => server.close());

  it('answers 503 while the store has not decided and 200 with success false for a refusal', async () => {
    const { token } = await registerUser(server.url);
    verdicts.push(
      { status: 'unavailable', message: STORE_MESSAGES.unavailable },
      { status: 'refunded', message: STORE_MESSAGES.refunded },
    );
    const undecided = await purchase(server, token, 'play-token-503', 'selvora_tokens_10');
    // The status lets the app tell "ask again later" from a final refusal, since success is false
    // in both.
    assert.equal(undecided.status, 503);
    assert.deepEqual(undecided.body, {
      success: false,
      message: STORE_MESSAGES.unavailable,
      data: null,
    });
    // The same token as before: the undecided attempt does not block it, and the store's decision
    // now gives a final answer with status 200.
    const refunded = await purchase(server, token, 'play-token-503', 'selvora_tokens_10');
    assert.equal(refunded.status, 200);
    assert.equal(refunded.body.success, false);
    assert.equal(refunded.body.message, STORE_MESSAGES.refunded);
  });
});
