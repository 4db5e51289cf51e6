import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { groupedTransaction } from '../src/db/grouped-transaction';
import { adjustBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { engine, registerUser, startTestServer } from './helpers';

describe(`grouped write transactions (${engine})`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { SELVORA_WELCOME_TOKENS: '0' } });
  });
  after(() => server.close());

  const stateOf = async (userId: number) => ({
    tokens: (
      await server.db
        .selectFrom('users')
        .select('tokens')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).tokens,
    deltas: (
      await server.db
        .selectFrom('token_ledger')
        .select('delta')
        .where('user_id', '=', userId)
        .execute()
    )
      .map((row) => row.delta)
      .sort((a, b) => a - b),
  });

  it('undoes only the work that throws; the others started with it are stored', async () => {
    const { user } = await registerUser(server.url);
    const failure = new Error('this one fails');
    const [first, failed, third] = await Promise.allSettled([
      groupedTransaction(server.db, (trx) => adjustBalance(trx, user.id, 10, 'purchase')),
      groupedTransaction(server.db, async (trx) => {
        await adjustBalance(trx, user.id, 5, 'purchase');
        throw failure;
      }),
      groupedTransaction(server.db, (trx) => adjustBalance(trx, user.id, 1, 'purchase')),
    ]);
    assert.equal(first.status, 'fulfilled');
    assert.deepEqual(failed, { status: 'rejected', reason: failure });
    assert.equal(third.status, 'fulfilled');
    assert.deepEqual(await stateOf(user.id), { tokens: 11, deltas: [1, 10] });
  });

  it('stores nothing and fails every work of a group whose commit fails', async (t) => {
    if (engine !== 'sqlite') return t.skip('PostgreSQL commits each work on its own');
    const { user } = await registerUser(server.url);
    const works = [
      groupedTransaction(server.db, (trx) => adjustBalance(trx, user.id, 10, 'purchase')),
      groupedTransaction(server.db, async (trx) => {
        // A foreign key checked only at commit, and broken: the commit itself fails.
        await sql`pragma defer_foreign_keys = on`.execute(trx);
        await trx
          .insertInto('token_ledger')
          .values({
            user_id: 987_654_321,
            delta: 1,
            reason: 'x',
            ref: null,
            balance_after: 1,
            created_at: new Date().toISOString(),
          })
          .execute();
      }),
    ];
    const outcomes = await Promise.allSettled(works);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['rejected', 'rejected'],
    );
    assert.deepEqual(await stateOf(user.id), { tokens: 0, deltas: [] });
  });
});
