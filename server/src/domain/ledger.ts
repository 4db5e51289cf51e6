import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled-once';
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

/**
 * The only way a token balance changes. The guard lives in the UPDATE itself so two concurrent
 * charges can never take the balance below zero; run it inside the caller's transaction so the
 * ledger row and whatever the charge pays for commit together.
 */
export async function adjustBalance(
  trx: Kysely<Database>,
  userId: number,
  delta: number,
  reason: string,
  ref?: string | null,
  at: Date = new Date(),
): Promise<BalanceResult> {
  if (!Number.isSafeInteger(delta)) throw new Error('delta must be an integer');
  const [updated] = await guardedUpdate(trx, userId, delta);

  if (!updated) {
    const row = await trx
      .selectFrom('users')
      .select('tokens')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!row) throw new Error(`no user ${userId}`);
    return { insufficient: true, balance: row.tokens };
  }

  await ledgerInsert(trx, userId, delta, reason, ref ?? null, updated.tokens, at.toISOString());
  return { balance: updated.tokens };
}

export function isInsufficient(
  result: BalanceResult,
): result is { insufficient: true; balance: number } {
  return 'insufficient' in result;
}
