/*
 * Exercises adjustBalance against a real test database, checking three things together: its return
 * value, the balance stored on the user and the rows in token_ledger. Each call runs inside a
 * transaction opened by the caller, which is what ties the balance and its ledger row to the paid
 * work. The tests share one server but each registers its own user, so their balances and rows do
 * not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { adjustBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { registerUser, startTestServer } from './helpers';

describe('adjustBalance', () => {
  let server: TestServer;
  before(async () => {
    // With no welcome tokens a new user starts at zero and without a ledger row, which the exact
    // balances and row counts below rely on.
    server = await startTestServer({ env: { SELVORA_WELCOME_TOKENS: '0' } });
  });
  after(() => server.close());

  const ledgerOf = (userId: number) =>
    server.db
      .selectFrom('token_ledger')
      .select(['delta', 'reason', 'ref', 'balance_after'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();

  it('credits and charges with a ledger row each, and refuses to go below zero', async () => {
    const { user } = await registerUser(server.url);
    // Balances run 0, 10, 6, 6, 0, 0. The charge of 7 against 6 is refused and reports the
    // unchanged balance, while the charge of 6 may empty the account exactly. Refusals are
    // returned, not thrown, and leave no row, so five steps give three rows.
    const steps: [number, string, { balance: number; insufficient?: true }][] = [
      [10, 'purchase', { balance: 10 }],
      [-4, 'spend', { balance: 6 }],
      [-7, 'spend', { insufficient: true, balance: 6 }],
      [-6, 'spend', { balance: 0 }],
      [-1, 'spend', { insufficient: true, balance: 0 }],
    ];
    for (const [delta, reason, expected] of steps) {
      const result = await server.db
        .transaction()
        .execute((trx) => adjustBalance(trx, user.id, delta, reason, `ref-${delta}`));
      assert.deepEqual(result, expected, `delta ${delta}`);
    }
    assert.deepEqual(await ledgerOf(user.id), [
      { delta: 10, reason: 'purchase', ref: 'ref-10', balance_after: 10 },
      { delta: -4, reason: 'spend', ref: 'ref--4', balance_after: 6 },
      { delta: -6, reason: 'spend', ref: 'ref--6', balance_after: 0 },
    ]);
  });

  it('lets parallel charges take exactly what the balance covers', async () => {
    const { user } = await registerUser(server.url);
    await server.db.transaction().execute((trx) => adjustBalance(trx, user.id, 7, 'purchase'));
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.db.transaction().execute((trx) => adjustBalance(trx, user.id, -2, 'spend')),
      ),
    );
    // A balance of 7 covers three charges of 2 and leaves 1, however the 20 transactions
    // interleave. The other 17 must be refused. The ledger then has 4 rows: the purchase and three
    // charges.
    assert.equal(results.filter((r) => !('insufficient' in r)).length, 3);
    const row = await server.db
      .selectFrom('users')
      .select('tokens')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.tokens, 1);
    assert.equal((await ledgerOf(user.id)).length, 4);
  });

  it('rolls the charge back with the transaction that made it', async () => {
    const { user } = await registerUser(server.url);
    await server.db.transaction().execute((trx) => adjustBalance(trx, user.id, 5, 'purchase'));
    await assert.rejects(
      server.db.transaction().execute(async (trx) => {
        await adjustBalance(trx, user.id, -5, 'spend');
        // Thrown after the charge succeeded, so the transaction rolls back both the new balance of
        // 0 and its row, leaving 5 tokens and the single purchase row.
        throw new Error('the paid work failed');
      }),
    );
    const row = await server.db
      .selectFrom('users')
      .select('tokens')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.tokens, 5);
    assert.equal((await ledgerOf(user.id)).length, 1);
  });

  it('rejects fractional amounts and unknown users', async () => {
    const { user } = await registerUser(server.url);
    // Bad input rejects, unlike a charge the balance cannot cover, which is a normal result.
    await assert.rejects(
      server.db.transaction().execute((trx) => adjustBalance(trx, user.id, 1.5, 'x')),
    );
    await assert.rejects(
      server.db.transaction().execute((trx) => adjustBalance(trx, 999_999, 1, 'x')),
      /no user/,
    );
  });
});
