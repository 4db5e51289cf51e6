/*
 * Checks App Store purchases at two levels, using transactions signed by a certificate chain made
 * for the tests. The first suite calls the verifier directly and maps each signed transaction to a
 * verdict. The second posts the same kind of tokens to a running server and follows the result
 * into the user's balance and purchase history. Both build their payloads with one helper whose
 * module-wide counter gives each transaction a fresh id, unless a test reuses one deliberately.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PurchaseAnswer, PurchaseHistoryAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { AppStoreVerifier } from '../src/integrations/store/app-store-verifier';
import type { TestChain } from './fakes/apple-test-chain';
import { makeTestChain } from './fakes/apple-test-chain';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

/**
 * Used both in the payloads and in the verifier settings; if the two differed, the valid cases
 * would fail as purchases of another app.
 */
const BUNDLE = 'app.selvora.test';
/**
 * Shared by both suites and raised before each use, so the first id is 1001. A repeated id would
 * count as a purchase already credited.
 */
let serial = 1000;

/**
 * Builds a payload that passes every check; overrides are spread last, so a test changes just the
 * member it is about. For example, { type: 'Non-Consumable' } leaves the bundle, product and
 * environment valid, and the verdict can be pinned on the type.
 */
function transaction(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    transactionId: String(serial),
    originalTransactionId: String(serial),
    bundleId: BUNDLE,
    productId: 'selvora_tokens_30',
    type: 'Consumable',
    environment: 'Sandbox',
    purchaseDate: Date.now(),
    signedDate: Date.now(),
    quantity: 1,
    ...overrides,
  };
}

describe('App Store verifier', () => {
  let chain: TestChain;
  let other: TestChain;
  let verifier: AppStoreVerifier;
  before(() => {
    chain = makeTestChain();
    // Signs just as well as the first chain, but its root is not in the verifier's list, so its
    // tokens fail on trust alone.
    other = makeTestChain();
    verifier = AppStoreVerifier.fromFiles({
      bundleId: BUNDLE,
      environment: 'Sandbox',
      appAppleId: undefined,
      rootCertificateFiles: [chain.rootFile],
      onlineChecks: false,
    });
  });
  after(() => {
    chain.close();
    other.close();
  });

  it('maps each signed transaction to a verdict', async () => {
    // Each row holds a label, a function that makes the token, the product id the client claims
    // and the expected verdict. The functions delay signing until the loop reaches the row. In the
    // second row the transaction is for 30 tokens while the claim is for 10, so a genuine
    // signature is not enough.
    const cases: Array<[string, () => Promise<string>, string, string, string?]> = [
      ['valid', () => chain.sign(transaction()), 'selvora_tokens_30', 'verified'],
      ['another product', () => chain.sign(transaction()), 'selvora_tokens_10', 'failed'],
      [
        'another app',
        () => chain.sign(transaction({ bundleId: 'com.example.other' })),
        'selvora_tokens_30',
        'failed',
      ],
      [
        'the production environment',
        () => chain.sign(transaction({ environment: 'Production' })),
        'selvora_tokens_30',
        'failed',
      ],
      [
        'a refunded purchase',
        () => chain.sign(transaction({ revocationDate: Date.now(), revocationReason: 0 })),
        'selvora_tokens_30',
        'refunded',
      ],
      [
        'not a consumable',
        () => chain.sign(transaction({ type: 'Non-Consumable' })),
        'selvora_tokens_30',
        'failed',
      ],
      ['an untrusted chain', () => other.sign(transaction()), 'selvora_tokens_30', 'failed'],
      ['not a JWS', () => Promise.resolve('GPA.1234-5678'), 'selvora_tokens_30', 'failed'],
    ];
    for (const [name, token, productId, status] of cases) {
      // Bad input must come back as a verdict: even text that is no JWS has to resolve to
      // 'failed', since a rejected promise would end the loop.
      const verdict = await verifier.verify({
        productId,
        purchaseToken: await token(),
        platform: 'ios',
      });
      assert.equal(verdict.status, status, name);
    }
  });

  it('refuses a tampered payload', async () => {
    // Keeps the genuine header and signature and drops the payload between them.
    const [header, , signature] = (await chain.sign(transaction())).split('.');
    const forged = Buffer.from(
      JSON.stringify(transaction({ productId: 'selvora_tokens_150' })),
    ).toString('base64url');
    // The claimed product matches the forged payload, so a product mismatch cannot explain the
    // refusal. A JWS signature covers header and payload together, which is why the swapped middle
    // part must fail.
    const verdict = await verifier.verify({
      productId: 'selvora_tokens_150',
      purchaseToken: `${header}.${forged}.${signature}`,
      platform: 'ios',
    });
    assert.equal(verdict.status, 'failed');
  });
});

describe('App Store purchases through the server', () => {
  let chain: TestChain;
  let server: TestServer;
  before(async () => {
    // The chain comes first because its root file goes into the server's settings.
    chain = makeTestChain();
    server = await startTestServer({
      settings: {
        storeVerifier: 'stores',
        appStore: {
          bundleId: BUNDLE,
          environment: 'Sandbox',
          appAppleId: undefined,
          rootCertificateFiles: [chain.rootFile],
          onlineChecks: false,
        },
      },
    });
  });
  after(async () => {
    // The server goes down before the chain whose root file it was configured with.
    await server.close();
    chain.close();
  });

  const post = (token: string, purchaseToken: string, productId: string, platform = 'ios') =>
    api<PurchaseAnswer>(server.url, 'POST', endpoints.tokensPurchase.path, {
      token,
      body: { purchase_token: purchaseToken, product_id: productId, platform },
    });
  // Reads the stored balance, so a wrong credit shows even when the answer looks right. An unknown
  // id throws instead of passing as undefined.
  const balance = async (id: number) =>
    (
      await server.db
        .selectFrom('users')
        .select('tokens')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).tokens;

  it('credits a transaction once, however often and however re-signed it is posted', async () => {
    const { token, user } = await registerUser(server.url);
    const paid = transaction();
    const first = await post(token, await chain.sign(paid), 'selvora_tokens_30');
    assert.equal(first.body.success, true, first.body.message ?? '');
    assert.equal(first.body.data.tokens_added, 30);
    // A new account starts with 5 tokens, so 5 + 30 = 35.
    assert.equal(first.body.data.new_balance, 35);

    // Same transaction id but a later signedDate, so the token text differs. Recognising a repeat
    // by that text would credit the purchase twice.
    const resigned = await chain.sign({ ...paid, signedDate: Date.now() + 1000 });
    const again = await post(token, resigned, 'selvora_tokens_30');
    // A repeat from the same user succeeds with nothing added, so an app that retries after a lost
    // answer sees no error.
    assert.equal(again.body.success, true);
    assert.equal(again.body.data.tokens_added, 0);
    assert.equal(await balance(user.id), 35);

    // The same transaction from another account is an error, and that account keeps its starting 5
    // tokens.
    const thief = await registerUser(server.url);
    const stolen = await post(thief.token, resigned, 'selvora_tokens_30');
    assert.equal(stolen.body.success, false);
    assert.equal(stolen.body.message, 'Bu satın alma başka bir hesapta kullanılmış');
    assert.equal(await balance(thief.user.id), 5);
  });

  it('refuses wrong products, other apps, refunds and Play tokens, and records each', async () => {
    const { token, user } = await registerUser(server.url);
    // Row by row: a claim for another product, another app, a refund, an Android token with no
    // Play settings given, and a good transaction under an unknown platform. The history check
    // below depends on this order.
    const refused: Array<[string, string, string]> = [
      [await chain.sign(transaction()), 'selvora_tokens_60', 'ios'],
      [
        await chain.sign(transaction({ bundleId: 'com.example.other' })),
        'selvora_tokens_30',
        'ios',
      ],
      [await chain.sign(transaction({ revocationDate: Date.now() })), 'selvora_tokens_30', 'ios'],
      ['play-token-without-a-configured-play', 'selvora_tokens_30', 'android'],
      [await chain.sign(transaction()), 'selvora_tokens_30', 'windows'],
    ];
    for (const [purchaseToken, productId, platform] of refused) {
      const answer = await post(token, purchaseToken, productId, platform);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, false, `${productId} ${platform}`);
      assert.ok((answer.body.message ?? '').length > 0);
    }
    // Five refusals must leave the starting balance untouched.
    assert.equal(await balance(user.id), 5);
    // Asks for 500 rows per page to show the cap of 50; the total of 5 proves that every refused
    // attempt was recorded.
    const history = await api<PurchaseHistoryAnswer>(
      server.url,
      'GET',
      `${endpoints.purchaseHistory.path}?page=1&per_page=500`,
      { token },
    );
    assert.equal(history.body.data.total, 5);
    assert.equal(history.body.data.per_page, 50, 'large pages are capped');
    // The refund is in the middle of five, so the expected list reads the same from oldest or
    // newest first.
    assert.deepEqual(
      history.body.data.purchases.map((p) => p.status),
      ['failed', 'failed', 'refunded', 'failed', 'failed'],
    );
    assert.ok(history.body.data.purchases.every((p) => p.verified_at === null));
  });
});
