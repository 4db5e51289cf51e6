/*
 * Checks that spending tokens keeps four things in step: the balance on the user row, the ledger,
 * the charges and the answers given to callers. Cases set a known balance through the ledger,
 * spend over HTTP or by calling `spendTokens` directly, then compare the rows with the answers.
 * Several send many spends at once, where the number that succeed is either fixed by the balance
 * or taken from the answers. The last suite moves a clock by hand to see an unused charge
 * refunded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InsufficientTokensData, SpendTokensAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { Catalogue } from '../src/domain/catalogue';
import { adjustBalance } from '../src/domain/ledger';
import { spendTokens } from '../src/domain/tokens';
import type { TestServer } from './helpers';
import { api, registerExpiredUser, registerUser, startTestServer } from './helpers';

const SPEND = endpoints.tokensSpend.path;

/** Sets a user's balance through the ledger, as every balance change must go. */
async function setBalance(server: TestServer, userId: number, target: number): Promise<void> {
  // Moves the balance by the difference: from 5 to a target of 12 it writes +7. The balance is
  // read before the transaction begins, so call this while nothing else is changing the user's
  // tokens. The reason `test` keeps the entry out of the queries below that look for `spend`.
  const row = await server.db
    .selectFrom('users')
    .select('tokens')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await server.db
    .transaction()
    .execute((trx) => adjustBalance(trx, userId, target - row.tokens, 'test', null));
}

/**
 * Reads the stored balance and not an API answer, so the tests can compare the two. An unknown
 * user throws.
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
 * Rows come oldest first, which lets a test with one spend take the first entry as its charge.
 */
async function charges(server: TestServer, userId: number) {
  return server.db
    .selectFrom('token_charges')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

describe('spending tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('charges the kind price, records a ledger entry and an open charge', async () => {
    const { token, user } = await registerUser(server.url);
    await setBalance(server, user.id, 12);
    const answer = await api<SpendTokensAnswer>(server.url, 'POST', SPEND, {
      token,
      body: { fortune_type: 'coffee' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    // Coffee costs 5, so 12 goes down to 7, and the stored balance must agree with the answer.
    assert.deepEqual(answer.body.data, { spent: 5, new_balance: 7 });
    assert.equal(await tokensOf(server, user.id), 7);

    const [charge] = await charges(server, user.id);
    assert.equal(charge?.status, 'open');
    assert.equal(charge?.amount, 5);
    const ledger = await server.db
      .selectFrom('token_ledger')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('reason', '=', 'spend')
      .execute();
    assert.equal(ledger.length, 1);
    assert.equal(ledger[0]?.delta, -5);
    assert.equal(ledger[0]?.balance_after, 7);
    // The `ref` ties the ledger entry to its charge; the refund suite expects the same form on the
    // entry that gives the tokens back.
    assert.equal(ledger[0]?.ref, `charge:${charge?.id}`);
  });

  it('refuses a too-low balance with a 2xx answer holding required and balance', async () => {
    const { token, user } = await registerUser(server.url);
    await setBalance(server, user.id, 2);
    const answer = await api<InsufficientTokensData>(server.url, 'POST', SPEND, {
      token,
      body: { fortune_type: 'tarot' },
    });
    // Too few tokens is not an HTTP error: a client has to look at `success` and can read from the
    // data how much is lacking, here 6 needed against 2 held.
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, false);
    assert.deepEqual(answer.body.data, { required: 6, balance: 2 });
    assert.match(answer.body.message ?? '', /jeton/i);
    assert.equal(await tokensOf(server, user.id), 2);
    assert.equal((await charges(server, user.id)).length, 0);
  });

  it('refuses unknown kinds and malformed bodies without charging', async () => {
    const { token, user } = await registerUser(server.url);
    // An unknown code, a missing field and a value of the wrong type are all answered alike, with
    // status 200 and null data.
    for (const body of [{ fortune_type: 'nope' }, {}, { fortune_type: 5 }]) {
      const answer = await api(server.url, 'POST', SPEND, { token, body });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, false, JSON.stringify(body));
      assert.equal(answer.body.data, null);
    }
    // A new account starts with 5 tokens, the price of a coffee reading, so a charge made by
    // mistake would show.
    assert.equal(await tokensOf(server, user.id), 5);
  });

  it('answers 401 without an unexpired session, whatever the body, and charges nothing', async () => {
    const { token, user } = await registerUser(server.url);
    const expired = await registerExpiredUser(server);
    // No token at all, an unknown one, one of 201 characters, and a real one whose session has run
    // out.
    const bearers = [undefined, 'not-a-session', 'x'.repeat(201), expired.token];
    const bodies = [{ fortune_type: 'coffee' }, { fortune_type: 'nope' }, {}, 'not json'];
    // All 16 pairs must give 401, which shows that the session is judged before the body: a body
    // that would be refused on its own account still gets the session answer.
    for (const bearer of bearers) {
      for (const body of bodies) {
        const answer = await api(server.url, 'POST', SPEND, {
          ...(bearer ? { token: bearer } : {}),
          body,
        });
        assert.equal(answer.status, 401, `${bearer?.slice(0, 12)} ${JSON.stringify(body)}`);
        assert.equal(answer.body.success, false);
      }
    }
    assert.equal(await tokensOf(server, expired.user.id), 5);
    assert.equal((await charges(server, expired.user.id)).length, 0);
    // The same requests with a live session are answered on their merits.
    const live = await api(server.url, 'POST', SPEND, { token, body: { fortune_type: 'nope' } });
    // The unknown kind that got 401 above now gets status 200 and the message about the kind, so
    // it was the session that made the difference.
    assert.equal(live.status, 200);
    assert.equal(live.body.message, 'Geçersiz fal türü');
    assert.equal(await tokensOf(server, user.id), 5);
  });

  it('lets 200 concurrent spends take exactly what the balance covers', async () => {
    const { token, user } = await registerUser(server.url);
    // 33 coffee readings at 5 tokens, plus a remainder too small for a 34th.
    await setBalance(server, user.id, 33 * 5 + 3);
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        api<SpendTokensAnswer | InsufficientTokensData>(server.url, 'POST', SPEND, {
          token,
          body: { fortune_type: 'coffee' },
        }),
      ),
    );
    const charged = answers.filter((answer) => answer.body.success);
    // More than 33 would overdraw the balance, and fewer would mean a spend was refused while
    // there were still tokens for it.
    assert.equal(charged.length, 33);
    assert.ok(answers.every((answer) => answer.status === 200));
    const refused = answers.filter((answer) => !answer.body.success);
    assert.ok(
      refused.every((answer) => (answer.body.data as InsufficientTokensData).required === 5),
    );
    // Every successful answer reports a different balance: no two spends saw the same state.
    const balances = new Set(
      charged.map((answer) => (answer.body.data as SpendTokensAnswer).new_balance),
    );
    // The answers must run 163, 158 and so on down to 3. Two spends working from the same balance
    // would report the same number, and the set would come out smaller.
    assert.equal(balances.size, 33);

    assert.equal(await tokensOf(server, user.id), 3);
    assert.equal((await charges(server, user.id)).length, 33);
    const spent = await server.db
      .selectFrom('token_ledger')
      .select((eb) => eb.fn.sum<number>('delta').as('total'))
      .where('user_id', '=', user.id)
      .where('reason', '=', 'spend')
      .executeTakeFirstOrThrow();
    // `Number` is needed because a PostgreSQL driver may return a sum as text. The total is 33
    // times -5.
    assert.equal(Number(spent.total), -165);
  });

  it('gives each of many spends at once, of mixed prices, its own charge and balance', async () => {
    const { token, user } = await registerUser(server.url);
    await setBalance(server, user.id, 150);
    // 6, 5, 2 and 3 tokens: more than the balance in all, so some are refused on the way.
    const kinds = ['tarot', 'coffee', 'horoscope', 'evil_eye'];
    // All in one turn, so the spends that find one under way wait and go together.
    const catalogue = Catalogue.fromContent();
    const now = new Date();
    // The kinds repeat in turn, so 60 calls make 15 rounds of 16 tokens and ask for 240 against a
    // balance of 150. Calling the function directly also gives access to the charge id, which the
    // HTTP answer in the first case does not hold.
    const results = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        spendTokens(server.db, catalogue, token, kinds[i % kinds.length]!, now),
      ),
    );
    const charged = results.flatMap((r) =>
      r.kind === 'charged' ? [{ spent: r.spent, new_balance: r.newBalance, id: r.chargeId }] : [],
    );
    // How many spends succeed depends on the order they are taken in: with 4 tokens left a tarot
    // reading is refused, while a horoscope at 2 still goes through. So each refusal is checked
    // against its own numbers, and the totals are worked out from the results.
    for (const result of results) {
      if (result.kind === 'charged') continue;
      assert.equal(result.kind, 'insufficient');
      if (result.kind === 'insufficient') assert.ok(result.balance < result.required);
    }
    const spent = charged.reduce((sum, answer) => sum + answer.spent, 0);
    assert.equal(await tokensOf(server, user.id), 150 - spent);

    // The spend rows chain down from 150 in the order written, each to the balance its answer got.
    const ledger = await server.db
      .selectFrom('token_ledger')
      .select(['delta', 'ref', 'balance_after'])
      .where('user_id', '=', user.id)
      .where('reason', '=', 'spend')
      .orderBy('id')
      .execute();
    // Replays the ledger: if a 6 and then a 5 were written first, the rows must read 144 and 139.
    // A row worked out from an outdated balance would break the chain.
    let balance = 150;
    for (const row of ledger) {
      balance += row.delta;
      assert.equal(row.balance_after, balance);
    }
    // Prices are above zero, so each successful spend ends on a balance of its own. The map is
    // keyed by that balance, and a repeated one would make it smaller than the list of answers.
    const answered = new Map(charged.map((answer) => [answer.new_balance, answer.spent]));
    assert.equal(answered.size, charged.length);
    // Maps are compared without regard to order, so the answers may come back in another order
    // than the rows were written.
    assert.deepEqual(new Map(ledger.map((row) => [row.balance_after, -row.delta])), answered);
    // Each row names its own charge, of its own price.
    const byId = new Map((await charges(server, user.id)).map((charge) => [charge.id, charge]));
    assert.equal(byId.size, charged.length);
    // As many different refs as rows means that no two ledger entries point at the same charge.
    const refs = new Set(ledger.map((row) => row.ref));
    assert.equal(refs.size, ledger.length);
    for (const row of ledger) {
      // Turns `charge:17` into 17. A row without a ref gives NaN, finds no charge and fails the
      // next check.
      const charge = byId.get(Number(row.ref?.replace('charge:', '')));
      assert.equal(charge?.amount, -row.delta, `${row.ref}`);
      assert.equal(charge?.status, 'open');
    }
    // The charge id given to each caller must be the stored charge with the price that caller
    // paid.
    assert.deepEqual(
      new Map(charged.map((answer) => [answer.id, answer.spent])),
      new Map([...byId].map(([id, charge]) => [id, charge.amount])),
    );
  });

  it('loses no credit to spends racing it, and the ledger adds up to the balance', async () => {
    const { token, user } = await registerUser(server.url);
    await setBalance(server, user.id, 20);
    // Credits written while spends of the same row are in flight, as purchases and refunds are.
    const [answers] = await Promise.all([
      Promise.all(
        Array.from({ length: 120 }, () =>
          api<SpendTokensAnswer | InsufficientTokensData>(server.url, 'POST', SPEND, {
            token,
            body: { fortune_type: 'coffee' },
          }),
        ),
      ),
      Promise.all(
        Array.from({ length: 40 }, () =>
          server.db
            .transaction()
            .execute((trx) => adjustBalance(trx, user.id, 5, 'test_credit', null)),
        ),
      ),
    ]);
    const charged = answers.filter((answer) => answer.body.success).length;
    const balance = await tokensOf(server, user.id);
    // Credits add 200 to the opening 20, and how many spends find enough tokens depends on how the
    // two interleave. With 30 charged, 220 - 150 leaves 70; one lost credit would leave the stored
    // balance 5 lower.
    assert.equal(balance, 20 + 40 * 5 - charged * 5);
    assert.equal((await charges(server, user.id)).length, charged);
    const ledger = await server.db
      .selectFrom('token_ledger')
      .select((eb) => eb.fn.sum<number>('delta').as('total'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // This sum has no filter on the reason, so it also takes in the opening tokens and the test's
    // own adjustments. It matches the balance only if each change to it was written to the ledger.
    assert.equal(Number(ledger.total), balance);
  });
});

describe('refunding unused charges', () => {
  let server: TestServer;
  // The server's clock reads this variable at each call, so assigning a new date moves its time
  // forward without waiting.
  let now = new Date('2025-03-05T10:00:00.000Z');
  before(async () => {
    server = await startTestServer({ deps: { clock: { now: () => now } } });
  });
  after(() => server.close());

  it('gives back a charge no request used within 10 minutes, once', async () => {
    const { token, user } = await registerUser(server.url);
    await setBalance(server, user.id, 10);
    await api(server.url, 'POST', SPEND, { token, body: { fortune_type: 'coffee' } });
    assert.equal(await tokensOf(server, user.id), 5);

    // Nine minutes after the spend the charge must still stand, so the worker's run may not touch
    // it.
    now = new Date(now.getTime() + 9 * 60_000);
    await server.app.ctx.worker.runOnce();
    assert.equal(await tokensOf(server, user.id), 5, 'not before the window ends');

    // Two more minutes make eleven since the spend, past the ten-minute window.
    now = new Date(now.getTime() + 2 * 60_000);
    await server.app.ctx.worker.runOnce();
    // A second run straight after the first must find nothing left to give back; a repeated refund
    // would bring the balance to 15.
    await server.app.ctx.worker.runOnce();
    assert.equal(await tokensOf(server, user.id), 10);
    const [charge] = await charges(server, user.id);
    assert.equal(charge?.status, 'refunded');
    const refunds = await server.db
      .selectFrom('token_ledger')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('reason', '=', 'refund_unused')
      .execute();
    assert.equal(refunds.length, 1);
    assert.equal(refunds[0]?.delta, 5);
    // The refund is an entry of its own, +5 under the same charge, next to the spend it makes up
    // for.
    assert.equal(refunds[0]?.ref, `charge:${charge?.id}`);
  });
});
