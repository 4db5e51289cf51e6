/*
 * Checks that writes started together through groupedTransaction can share a transaction without
 * sharing each other's failures: work that throws is undone alone, while a failed commit fails the
 * whole group. The works are balance changes, given as an async form that goes through Kysely and
 * sometimes also as a synchronous form that runs at once. What was really stored is then read back
 * from both the user's balance and the ledger. Expectations differ by engine, because PostgreSQL
 * gives each work its own transaction.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { groupedTransaction } from '../src/db/grouped-transaction';
import { runStepsNow } from '../src/db/statement-steps';
import { adjustBalance, adjustingBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { engine, registerUser, startTestServer } from './helpers';

describe(`grouped write transactions (${engine})`, () => {
  let server: TestServer;
  before(async () => {
    // With no welcome tokens a new user starts at zero with an empty ledger, so the balance must
    // equal the sum of the deltas a test stores.
    server = await startTestServer({ env: { SELVORA_WELCOME_TOKENS: '0' } });
  });
  after(() => server.close());

  // Reads the balance and the ledger together, since undoing only one of them would be a fault.
  // The query sets no order, so the deltas are sorted as numbers; the default sort would put 10
  // before 2.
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
    // allSettled waits for all three outcomes; Promise.all would reject at the first failure,
    // while the others might still be running.
    const [first, failed, third] = await Promise.allSettled([
      groupedTransaction(server.db, (trx) => adjustBalance(trx, user.id, 10, 'purchase')),
      groupedTransaction(server.db, async (trx) => {
        // The write is finished before the throw, so there is something to undo: 10 + 5 + 1 would
        // be 16, and 11 is expected.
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

  /** adjustBalance as a grouped work with its at-once form; `ran` records which form ran. */
  const credit = (userId: number, delta: number, ran: string[], fail?: Error) =>
    groupedTransaction(
      server.db,
      async (trx) => {
        // Recorded before the write and the possible failure, so a work that throws is listed as
        // well.
        ran.push('through Kysely');
        await adjustBalance(trx, userId, delta, 'purchase');
        if (fail) throw fail;
      },
      (run) => {
        ran.push('at once');
        // Nothing is awaited here: the steps run to their end before this form returns.
        runStepsNow(run, adjustingBalance(server.db, userId, delta, 'purchase', null, new Date()));
        if (fail) throw fail;
      },
    );

  it('runs a group at once when every work can, undoing only the one that throws', async () => {
    const { user } = await registerUser(server.url);
    const ran: string[] = [];
    const failure = new Error('this one fails');
    const outcomes = await Promise.allSettled([
      credit(user.id, 10, ran),
      credit(user.id, 5, ran, failure),
      credit(user.id, 1, ran),
    ]);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    // The caller gets the very error object that was thrown, not a wrapped copy.
    assert.equal((outcomes[1] as PromiseRejectedResult).reason, failure);
    assert.deepEqual(await stateOf(user.id), { tokens: 11, deltas: [1, 10] });
    // PostgreSQL runs each work in a transaction of its own.
    const expected = engine === 'sqlite' ? 'at once' : 'through Kysely';
    assert.deepEqual(ran, [expected, expected, expected]);
  });

  it('waits for another caller’s open transaction instead of running inside it', async () => {
    const { user } = await registerUser(server.url);
    const ran: string[] = [];
    let queued!: Promise<unknown>;
    const undone = new Error('the other caller rolls back');
    const other = server.db.transaction().execute(async (trx) => {
      await adjustBalance(trx, user.id, 100, 'purchase');
      // Queued while this transaction is open on the one SQLite connection.
      queued = credit(user.id, 7, ran);
      // Keeps the transaction open for a moment, giving the queued credit the chance to slip into
      // it if nothing held it back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw undone;
    });
    // The credit is awaited only after this transaction has ended. Awaiting it inside would
    // deadlock on SQLite, as each would wait for the other.
    await assert.rejects(other, undone);
    await queued;
    // The group kept its own write and took none of the rolled-back one with it.
    assert.deepEqual(await stateOf(user.id), { tokens: 7, deltas: [7] });
    // Even on SQLite, a group that had to wait for the connection takes the Kysely form.
    assert.deepEqual(ran, ['through Kysely']);
  });

  it('stores nothing and fails every work of a group whose commit fails', async (t) => {
    if (engine !== 'sqlite') return t.skip('PostgreSQL commits each work on its own');
    const { user } = await registerUser(server.url);
    const works = [
      groupedTransaction(server.db, (trx) => adjustBalance(trx, user.id, 10, 'purchase')),
      groupedTransaction(server.db, async (trx) => {
        // A foreign key checked only at commit, and broken: the commit itself fails.
        await sql`pragma defer_foreign_keys = on`.execute(trx);
        // No user has this id. With the check deferred the insert itself succeeds, so both works
        // have finished without error when the commit fails.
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
    // The first work did nothing wrong, yet its 10 tokens are gone too, because it shared the
    // failed commit.
    assert.deepEqual(await stateOf(user.id), { tokens: 0, deltas: [] });

    // The same when the group runs at once.
    const ran: string[] = [];
    // The second work's Kysely form only rejects with its own message, so the FOREIGN KEY error
    // checked below shows that the synchronous form ran.
    const atOnce = [
      credit(user.id, 10, ran),
      groupedTransaction(
        server.db,
        () => Promise.reject(new Error('not run through Kysely')),
        (run) => {
          run('pragma defer_foreign_keys = on', []);
          run(
            'insert into token_ledger (user_id, delta, reason, ref, balance_after, created_at) values (?, ?, ?, ?, ?, ?)',
            [987_654_321, 1, 'x', null, 1, new Date().toISOString()],
          );
        },
      ),
    ];
    const failed = await Promise.allSettled(atOnce);
    assert.deepEqual(
      failed.map((outcome) => outcome.status),
      ['rejected', 'rejected'],
    );
    assert.match(String((failed[1] as PromiseRejectedResult).reason), /FOREIGN KEY/);
    // One entry for two works, because only credit writes to ran.
    assert.deepEqual(ran, ['at once']);
    assert.deepEqual(await stateOf(user.id), { tokens: 0, deltas: [] });
    // The connection is left with no transaction open: the next group runs and commits.
    await credit(user.id, 2, ran);
    assert.deepEqual(await stateOf(user.id), { tokens: 2, deltas: [2] });
  });
});
