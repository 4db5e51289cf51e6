import type { Kysely } from 'kysely';
import { compiledOnce, runCompiled } from '../db/compiled-once';
import type { Db } from '../db/database';
import { engineOf } from '../db/database';
import { groupedTransaction } from '../db/grouped-transaction';
import type { Database } from '../db/schema';
import type { Steps } from '../db/statement-steps';
import { rowsOf, runSteps, runStepsNow } from '../db/statement-steps';
import type { Catalogue } from './catalogue';
import { adjustBalance, adjustingBalance, balanceOf, isInsufficient } from './ledger';
import type { SessionKey } from './sessions';
import { findSessionUserByKey, sessionKeyOf, sessionUserIdSql } from './sessions';

export const TOKEN_MESSAGES = {
  unknownKind: 'Geçersiz fal türü',
  insufficient: 'Yetersiz jeton. Bu fal için daha fazla jetona ihtiyacınız var.',
  spent: 'Jeton harcandı',
  noCharge: 'Bu fal için önce jeton harcanmalı. Lütfen tekrar deneyin.',
} as const;

// Compiled once: the spend route runs it on every paid request (see compiledOnce).
const openCharge = compiledOnce(
  4,
  (db, userId: number, code: string, amount: number, createdAt: string) =>
    db
      .insertInto('token_charges')
      .values({
        user_id: userId,
        fortune_type: code,
        amount,
        status: 'open',
        fortune_id: null,
        created_at: createdAt,
        settled_at: null,
      })
      .returning('id'),
);

export type SpendResult =
  | { kind: 'charged'; chargeId: number; spent: number; newBalance: number }
  | { kind: 'insufficient'; required: number; balance: number }
  | { kind: 'unknown_kind' }
  | { kind: 'unauthorized' };

/**
 * Charges the kind's price to the bearer's user: `token` is the request's bearer token (null
 * without one), and without an unexpired session nothing is charged, whatever the kind. The
 * balance check is inside the guarded UPDATE, and the charge row commits with the ledger entry,
 * so concurrent spends can never overdraw.
 */
export async function spendTokens(
  db: Db,
  catalogue: Catalogue,
  token: string | null,
  code: string,
  now: Date,
): Promise<SpendResult> {
  const key = token === null ? null : sessionKeyOf(token, now);
  if (key === null) return { kind: 'unauthorized' };
  const kind = catalogue.kind(code);
  if (kind !== undefined && engineOf(db) === 'postgres') {
    return spendInLane(db, key, kind.code, kind.creditCost);
  }
  const user = await findSessionUserByKey(db, key);
  if (user === null) return { kind: 'unauthorized' };
  if (kind === undefined) return { kind: 'unknown_kind' };
  return spendInGroup(db, user.id, kind.code, kind.creditCost, now);
}

function spendInGroup(
  db: Db,
  userId: number,
  code: string,
  price: number,
  now: Date,
): Promise<SpendResult> {
  return groupedTransaction(
    db,
    (trx) => runSteps(trx, spending(trx, userId, code, price, now)),
    (run) => runStepsNow(run, spending(db, userId, code, price, now)),
  ).catch((error: unknown) => {
    if (error instanceof InsufficientTokens) {
      return { kind: 'insufficient', required: error.required, balance: error.balance } as const;
    }
    throw error;
  });
}

/** A charge row and the balance it takes, as steps (see Steps); `db` names the dialect. */
function* spending(
  db: Kysely<Database>,
  userId: number,
  code: string,
  price: number,
  now: Date,
): Steps<SpendResult> {
  const [charge] = yield* rowsOf(openCharge.bound(db, userId, code, price, now.toISOString()));
  if (!charge) throw new Error('charge row not stored');
  const charged = yield* adjustingBalance(db, userId, -price, 'spend', `charge:${charge.id}`, now);
  if (isInsufficient(charged)) {
    // Throwing undoes the charge row with the work's savepoint.
    throw new InsufficientTokens(price, charged.balance);
  }
  return { kind: 'charged', chargeId: charge.id, spent: price, newBalance: charged.balance };
}

/**
 * The session, the balance, the charge and the ledger row in one statement on PostgreSQL: one
 * round trip and no transaction to open and commit (a round trip costs the server more than the
 * statement). The guarded update locks the user's row; a concurrent spend waits for it and checks
 * its guard again against the committed balance, so none is lost and none overdraws. Without a
 * row from the update, nothing else is written. No row at all: no session.
 */
const SPEND_SQL = `with s as (${sessionUserIdSql('$1', '$2')}), paid as (
    update users set tokens = tokens - $4 where id = (select user_id from s) and tokens >= $4
    returning id, tokens
  ), charge as (
    insert into token_charges (user_id, fortune_type, amount, status, created_at)
    select paid.id, $3, $4, 'open', $2 from paid returning id
  ), entry as (
    insert into token_ledger (user_id, delta, reason, ref, balance_after, created_at)
    select paid.id, -$4::integer, 'spend', 'charge:' || charge.id, paid.tokens, $2 from paid, charge
  )
  select s.user_id, charge.id as charge_id, paid.tokens
  from s left join paid on true left join charge on true`;

async function spendInOneStatement(
  db: Db,
  { tokenHash, nowIso }: SessionKey,
  code: string,
  price: number,
): Promise<SpendResult> {
  const [row] = await runCompiled<{
    user_id: number;
    charge_id: number | null;
    tokens: number | null;
  }>(db, SPEND_SQL, [tokenHash, nowIso, code, price]);
  if (row === undefined) return { kind: 'unauthorized' };
  if (row.charge_id !== null && row.tokens !== null) {
    return { kind: 'charged', chargeId: row.charge_id, spent: price, newBalance: row.tokens };
  }
  // Read after the update: the statement's own snapshot may predate the spend that took the
  // tokens, and the answer would show a balance that covers the price.
  const [user] = await balanceOf(db, row.user_id);
  if (!user) throw new Error(`no user ${row.user_id}`);
  return { kind: 'insufficient', required: price, balance: user.tokens };
}

/**
 * Several spends of one session in one statement, in the order given: all are charged if the
 * balance covers their sum, none otherwise (charges are numbered first so each answer gets its
 * own, and each ledger row carries the balance after its own spend). No row: no session.
 */
const SPENDS_SQL = `with s as (${sessionUserIdSql('$1', '$2')}), wanted as (
    select r.ord, r.code, r.price, r.at,
      nextval(pg_get_serial_sequence('token_charges', 'id'))::integer as id
    from unnest($3::text[], $4::integer[], $5::text[]) with ordinality as r(code, price, at, ord)
  ), total as (select sum(price)::integer as price from wanted), paid as (
    update users set tokens = tokens - (select price from total)
    where id = (select user_id from s) and tokens >= (select price from total)
    returning id, tokens
  ), charge as (
    insert into token_charges (id, user_id, fortune_type, amount, status, created_at)
    select wanted.id, paid.id, wanted.code, wanted.price, 'open', wanted.at from paid, wanted
  ), entry as (
    insert into token_ledger (user_id, delta, reason, ref, balance_after, created_at)
    select paid.id, -wanted.price, 'spend', 'charge:' || wanted.id,
      paid.tokens + (select price from total) - sum(wanted.price) over (order by wanted.ord),
      wanted.at
    from paid, wanted order by wanted.ord
  )
  select s.user_id, paid.tokens, (select array_agg(id order by ord) from wanted) as charge_ids
  from s left join paid on true`;

interface WaitingSpend {
  code: string;
  price: number;
  nowIso: string;
  resolve: (result: SpendResult) => void;
  reject: (error: unknown) => void;
}

/** Spends of a session waiting for the statement that is spending for it now, by token hash. */
const lanesOf = new WeakMap<Db, Map<string, WaitingSpend[]>>();

/** As many as share a statement; the rest wait for the next one. */
const MAX_SPENDS = 32;

/**
 * A spend on PostgreSQL, at once unless one of the same session is under way: then it waits and
 * goes with the others that came meanwhile in one statement. One session's spends queue for its
 * user's row anyway, each waking the next as it commits; one statement for the queue takes the
 * lock once.
 */
function spendInLane(db: Db, key: SessionKey, code: string, price: number): Promise<SpendResult> {
  let lanes = lanesOf.get(db);
  if (lanes === undefined) lanesOf.set(db, (lanes = new Map<string, WaitingSpend[]>()));
  return new Promise<SpendResult>((resolve, reject) => {
    const spend = { code, price, nowIso: key.nowIso, resolve, reject };
    const waiting = lanes.get(key.tokenHash);
    if (waiting !== undefined) {
      waiting.push(spend);
      return;
    }
    lanes.set(key.tokenHash, []);
    void runLane(db, lanes, key.tokenHash, [spend]);
  });
}

async function runLane(
  db: Db,
  lanes: Map<string, WaitingSpend[]>,
  tokenHash: string,
  first: WaitingSpend[],
): Promise<void> {
  const waiting = lanes.get(tokenHash)!;
  for (let group = first; group.length > 0; group = waiting.splice(0, MAX_SPENDS)) {
    try {
      const results = await spendGroup(db, tokenHash, group);
      group.forEach((spend, i) => spend.resolve(results[i]!));
    } catch (error) {
      for (const spend of group) spend.reject(error);
    }
  }
  lanes.delete(tokenHash);
}

async function spendGroup(
  db: Db,
  tokenHash: string,
  group: WaitingSpend[],
): Promise<SpendResult[]> {
  const last = group[group.length - 1]!;
  const alone = (spend: WaitingSpend) =>
    spendInOneStatement(db, { tokenHash, nowIso: spend.nowIso }, spend.code, spend.price);
  if (group.length === 1) return [await alone(last)];
  const [row] = await runCompiled<{
    user_id: number;
    tokens: number | null;
    charge_ids: number[];
  }>(db, SPENDS_SQL, [
    tokenHash,
    last.nowIso,
    group.map((spend) => spend.code),
    group.map((spend) => spend.price),
    group.map((spend) => spend.nowIso),
  ]);
  if (row === undefined) return group.map(() => ({ kind: 'unauthorized' }) as const);
  if (row.tokens === null) {
    // The sum is more than the balance: one by one, each paid while what is left covers it.
    const results: SpendResult[] = [];
    for (const spend of group) results.push(await alone(spend));
    return results;
  }
  let balance = row.tokens + group.reduce((sum, spend) => sum + spend.price, 0);
  return group.map((spend, i) => {
    balance -= spend.price;
    return {
      kind: 'charged',
      chargeId: row.charge_ids[i]!,
      spent: spend.price,
      newBalance: balance,
    };
  });
}

class InsufficientTokens extends Error {
  constructor(
    readonly required: number,
    readonly balance: number,
  ) {
    super('insufficient tokens');
  }
}

/**
 * Locks one of the user's open charges of this kind for the calling transaction: the oldest, or
 * the newest with `newestFirst`. On PostgreSQL a charge another transaction holds is skipped, so
 * parallel requests each take a different one instead of all reaching for the same row and all
 * but one coming away empty.
 */
async function takeOpenCharge(
  trx: Kysely<Database>,
  userId: number,
  code: string,
  newestFirst = false,
): Promise<number | null> {
  const query = trx
    .selectFrom('token_charges')
    .select('id')
    .where('user_id', '=', userId)
    .where('fortune_type', '=', code)
    .where('status', '=', 'open')
    .orderBy('id', newestFirst ? 'desc' : 'asc')
    .limit(1);
  // SQLite runs one transaction at a time and has no row locks.
  const locked = engineOf(trx) === 'postgres' ? query.forUpdate().skipLocked() : query;
  const open = await locked.executeTakeFirst();
  return open?.id ?? null;
}

/** Holds the user's row, so the user's requests that settle charges go one after another. */
export async function holdUser(trx: Kysely<Database>, userId: number): Promise<void> {
  // A row lock on PostgreSQL, not a write: an update to the same values would still leave a
  // dead row version behind on every request. SQLite runs one transaction at a time.
  if (engineOf(trx) !== 'postgres') return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/**
 * Marks the user's oldest open charge of this kind as used by a fortune. Returns its id, or null
 * when there is nothing paid to use. Call inside the transaction that stores the fortune.
 */
export async function consumeCharge(
  trx: Kysely<Database>,
  userId: number,
  code: string,
  now: Date,
): Promise<number | null> {
  // The row is locked (PostgreSQL) or the transaction is alone (SQLite): the update holds.
  const id = await takeOpenCharge(trx, userId, code);
  if (id === null) return null;
  await trx
    .updateTable('token_charges')
    .set({ status: 'consumed', settled_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
  return id;
}

export async function linkChargeToFortune(
  trx: Kysely<Database>,
  chargeId: number,
  fortuneId: number,
): Promise<void> {
  await trx
    .updateTable('token_charges')
    .set({ fortune_id: fortuneId })
    .where('id', '=', chargeId)
    .execute();
}

/** Gives an open charge's tokens back; a charge is settled once, so a second call does nothing. */
export async function refundCharge(
  trx: Kysely<Database>,
  chargeId: number,
  reason: string,
  now: Date,
): Promise<boolean> {
  const charge = await trx
    .updateTable('token_charges')
    .set({ status: 'refunded', settled_at: now.toISOString() })
    .where('id', '=', chargeId)
    .where('status', '=', 'open')
    .returning(['user_id', 'amount'])
    .executeTakeFirst();
  if (!charge) return false;
  await adjustBalance(trx, charge.user_id, charge.amount, reason, `charge:${chargeId}`, now);
  return true;
}

/**
 * A refused request gives back the price paid for it at once instead of after the refund
 * window, so the user can correct the request and pay again without losing tokens. Call inside
 * a transaction that holds the user's row (holdUser): the user's other requests then wait, and
 * only the refund sweep can hold one of the charges (it gives that one back itself).
 */
export async function refundOwnCharge(
  trx: Kysely<Database>,
  userId: number,
  code: string,
  now: Date,
): Promise<boolean> {
  for (;;) {
    const id = await takeOpenCharge(trx, userId, code, true);
    if (id === null) return false;
    if (await refundCharge(trx, id, 'refund_refused', now)) return true;
  }
}

/** refundOwnCharge in a transaction of its own, for a request refused before its fortune. */
export async function refundOneOpenCharge(
  db: Db,
  userId: number,
  code: string,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await holdUser(trx, userId);
    return refundOwnCharge(trx, userId, code, now);
  });
}

/** Refunds every charge left unused for longer than the window. Returns how many. */
export async function refundExpiredCharges(db: Db, now: Date, windowMs: number): Promise<number> {
  const cutoff = new Date(now.getTime() - windowMs).toISOString();
  const expired = await db
    .selectFrom('token_charges')
    .select('id')
    .where('status', '=', 'open')
    .where('created_at', '<=', cutoff)
    .orderBy('id')
    .limit(500)
    .execute();
  let refunded = 0;
  for (const { id } of expired) {
    const done = await db
      .transaction()
      .execute((trx) => refundCharge(trx, id, 'refund_unused', now));
    if (done) refunded++;
  }
  return refunded;
}
