import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled-once';
import type { Steps } from '../db/statement-steps';
import { rowsOf, runSteps } from '../db/statement-steps';
import type { Database } from '../db/schema';

// Every spend and refund runs these two; compiled once (see compiledOnce).
const guardedUpdate = compiledOnce(2, (db, userId: number, delta: number) =>
  db
    .updateTable('users')
    .set({ tokens: sql<number>`tokens + ${delta}` })
    .where('id', '=', userId)
    .where(sql<boolean>`tokens + ${delta} >= 0`)
    .returning('tokens'),
);

const ledgerInsert = compiledOnce(
  6,
  (
    db,
    userId: number,
    delta: number,
    reason: string,
    ref: string | null,
    balanceAfter: number,
    createdAt: string,
  ) =>
    db.insertInto('token_ledger').values({
      user_id: userId,
      delta,
      reason,
      ref,
      balance_after: balanceAfter,
      created_at: createdAt,
    }),
);

export type BalanceResult = { balance: number } | { insufficient: true; balance: number };

export const balanceOf = compiledOnce(1, (db, userId: number) =>
  db.selectFrom('users').select('tokens').where('id', '=', userId),
);

/**
 * The only way a token balance changes. The guard lives in the UPDATE itself so two concurrent
 * charges can never take the balance below zero; run it inside the caller's transaction so the
 * ledger row and whatever the charge pays for commit together.
 */
export function adjustBalance(
  trx: Kysely<Database>,
  userId: number,
  delta: number,
  reason: string,
  ref?: string | null,
  at: Date = new Date(),
): Promise<BalanceResult> {
  return runSteps(trx, adjustingBalance(trx, userId, delta, reason, ref, at));
}

/** adjustBalance as steps (see Steps); `db` names the dialect. */
export function* adjustingBalance(
  db: Kysely<Database>,
  userId: number,
  delta: number,
  reason: string,
  ref: string | null | undefined,
  at: Date,
): Steps<BalanceResult> {
  if (!Number.isSafeInteger(delta)) throw new Error('delta must be an integer');
  const [updated] = yield* rowsOf(guardedUpdate.bound(db, userId, delta));
  if (!updated) {
    const [row] = yield* rowsOf(balanceOf.bound(db, userId));
    if (!row) throw new Error(`no user ${userId}`);
    return { insufficient: true, balance: row.tokens };
  }
  const createdAt = at.toISOString();
  yield* rowsOf(
    ledgerInsert.bound(db, userId, delta, reason, ref ?? null, updated.tokens, createdAt),
  );
  return { balance: updated.tokens };
}

export function isInsufficient(
  result: BalanceResult,
): result is { insufficient: true; balance: number } {
  return 'insufficient' in result;
}
