/*
 * Turns a store purchase token into tokens and premium days, at most once per purchase, and lists
 * a user's attempts. verifyPurchase first looks for an earlier credit, then asks the store, and
 * only on a verified verdict opens the transaction that writes the purchase row, the ledger entry
 * and the premium end date together. Attempts that credit nothing are kept as rows too, one per
 * account and token hash. A request that loses a race is rolled back and answered like a replay,
 * from what the winner stored.
 */
import { createHash } from 'node:crypto';
import type { PurchaseAnswer, PurchaseHistoryItemJson } from '@selvora/contract';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import type { Database } from '../db/schema';
import type { PurchaseStatus } from '../db/tables-fortunes';
import type { PurchaseVerifier } from '../integrations/store/purchase-verifier';
import type { Catalogue } from './catalogue';
import { istanbulFromIso } from './fortunes-time';
import { adjustBalance, isInsufficient } from './ledger';

export const PURCHASE_MESSAGES = {
  credited: 'Jetonlarınız hesabınıza eklendi',
  replay: 'Bu satın alma daha önce işlendi',
  unknownProduct: 'Geçersiz ürün',
  otherAccount: 'Bu satın alma başka bir hesapta kullanılmış',
} as const;

/**
 * 'credited' also covers a replay of the account's own purchase; its answer then has tokens_added
 * 0 and the current balance.
 */
export type PurchaseResult =
  | { kind: 'credited'; answer: PurchaseAnswer; message: string }
  | { kind: 'refused'; message: string }
  /** Nothing decided (store unreachable, payment pending): the app posts it again later. */
  | { kind: 'retry'; message: string };

export interface PurchaseInput {
  userId: number;
  productId: string;
  /**
   * Goes to the verifier as it is; the purchases table gets only its hash.
   */
  purchaseToken: string;
  platform: string;
}

function tokenHash(token: string): string {
  // The same token gives the same digest each time, which is what lets rows be found, and
  // duplicates be caught, by token_hash.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

async function balanceOf(
  db: Kysely<Database>,
  userId: number,
): Promise<{ tokens: number; premium_until: string | null }> {
  // Takes a plain connection or a transaction. Inside the crediting transaction it must be given
  // `trx`, or it would not see that transaction's own writes.
  return db
    .selectFrom('users')
    .select(['tokens', 'premium_until'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

/** Records an attempt that credited nothing; one row per account and token, counting retries. */
async function recordAttempt(
  db: Kysely<Database>,
  input: PurchaseInput,
  hash: string,
  status: Exclude<PurchaseStatus, 'verified'>,
  message: string,
  pkg: { code: string; price: number; currency: string } | undefined,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  // A repeated attempt refreshes status, message and updated_at and adds 1 to attempts; package,
  // amount and platform stay as first recorded. When the existing row is verified, the condition
  // on the conflict update fails and the statement changes nothing, without an error.
  await db
    .insertInto('purchases')
    .values({
      user_id: input.userId,
      platform: input.platform,
      product_id: input.productId,
      package_code: pkg?.code ?? null,
      token_hash: hash,
      status,
      amount: pkg?.price ?? null,
      currency: pkg?.currency ?? null,
      message,
      created_at: at,
      updated_at: at,
      verified_at: null,
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'token_hash'])
        .doUpdateSet((eb) => ({
          status: eb.ref('excluded.status'),
          message: eb.ref('excluded.message'),
          attempts: eb('purchases.attempts', '+', 1),
          updated_at: at,
        }))
        // A credited purchase keeps its status whatever is posted later.
        .where('purchases.status', '!=', 'verified'),
    )
    .execute();
}

function creditedAnswer(
  tokens: number,
  added: number,
  premiumUntil: string | null,
): PurchaseAnswer {
  return { new_balance: tokens, tokens_added: added, premium_until: premiumUntil };
}

/**
 * Verifies a store purchase and credits its package once. The store is asked outside the
 * transaction; the crediting transaction then checks again, and a partial unique index on
 * verified tokens stops a second credit even if two requests got that far together.
 */
export async function verifyPurchase(
  db: Db,
  catalogue: Catalogue,
  verifier: PurchaseVerifier,
  input: PurchaseInput,
  now: () => Date,
): Promise<PurchaseResult> {
  const tokenKey = tokenHash(input.purchaseToken);
  // May be undefined, but that is checked only after the replay lookup, so a purchase credited
  // earlier is still recognised when its product is no longer in the catalogue.
  const pkg = catalogue.packageForProduct(input.productId);

  // Answers for a purchase already credited under `hash`, or gives null when there is none. It
  // takes the hash as a parameter because a purchase can be known by the posted token or by the
  // store's own key.
  const replay = async (hash: string): Promise<PurchaseResult | null> => {
    const credited = await db
      .selectFrom('purchases')
      .select(['user_id'])
      .where('token_hash', '=', hash)
      .where('status', '=', 'verified')
      .executeTakeFirst();
    if (!credited) return null;
    if (credited.user_id !== input.userId) {
      // Recorded under the posted token and the asking account, so the owner's verified row is not
      // touched.
      await recordAttempt(
        db,
        input,
        tokenKey,
        'failed',
        PURCHASE_MESSAGES.otherAccount,
        pkg,
        now(),
      );
      return { kind: 'refused', message: PURCHASE_MESSAGES.otherAccount };
    }
    await db
      .updateTable('purchases')
      .set((eb) => ({ attempts: eb('attempts', '+', 1), updated_at: now().toISOString() }))
      .where('token_hash', '=', hash)
      .where('user_id', '=', input.userId)
      .execute();
    // The balance is read now, not taken from the time of the credit, so tokens spent since then
    // are reflected.
    const user = await balanceOf(db, input.userId);
    return {
      kind: 'credited',
      answer: creditedAnswer(user.tokens, 0, user.premium_until),
      message: PURCHASE_MESSAGES.replay,
    };
  };

  // Runs before the store is asked, so a known token is answered even while the store is
  // unreachable.
  const earlier = await replay(tokenKey);
  if (earlier) return earlier;

  if (!pkg) {
    await recordAttempt(
      db,
      input,
      tokenKey,
      'failed',
      PURCHASE_MESSAGES.unknownProduct,
      undefined,
      now(),
    );
    return { kind: 'refused', message: PURCHASE_MESSAGES.unknownProduct };
  }
  const price = { code: pkg.code, price: pkg.price, currency: pkg.currency };

  const verdict = await verifier.verify({
    productId: input.productId,
    purchaseToken: input.purchaseToken,
    platform: input.platform,
  });
  if (verdict.status !== 'verified') {
    // 'pending' and 'unavailable' are both stored as 'pending' and answered with 'retry'; other
    // verdicts keep their own status and are refused. A later post of the same token can still
    // turn the row into a verified one.
    const undecided = verdict.status === 'pending' || verdict.status === 'unavailable';
    const status = undecided ? 'pending' : verdict.status;
    await recordAttempt(db, input, tokenKey, status, verdict.message, price, now());
    return { kind: undecided ? 'retry' : 'refused', message: verdict.message };
  }

  // One purchase may come with several tokens (a re-signed App Store transaction); it is
  // credited once by the key the store names it by.
  const hash = verdict.creditKey === undefined ? tokenKey : tokenHash(verdict.creditKey);
  // Say tokens A and B both carry creditKey K. A is credited under the hash of K, so the first
  // lookup finds nothing for B, or for A posted again; this second lookup finds the credit in both
  // cases.
  if (hash !== tokenKey) {
    const credited = await replay(hash);
    if (credited) return credited;
  }

  try {
    // Purchase row, ledger entry and premium are committed together, so a failure in one of them
    // leaves no verified row without its tokens.
    return await db.transaction().execute(async (trx): Promise<PurchaseResult> => {
      const at = now();
      const already = await trx
        .selectFrom('purchases')
        .select('user_id')
        .where('token_hash', '=', hash)
        .where('status', '=', 'verified')
        .executeTakeFirst();
      if (already) throw new AlreadyCredited();

      const iso = at.toISOString();
      // An earlier pending or failed row of this account with the same hash is turned into the
      // verified one. The row's id is needed below for the ledger reference.
      const row = await trx
        .insertInto('purchases')
        .values({
          user_id: input.userId,
          platform: input.platform,
          product_id: input.productId,
          package_code: pkg.code,
          token_hash: hash,
          status: 'verified',
          amount: pkg.price,
          currency: pkg.currency,
          tokens_added: pkg.tokenAmount,
          premium_days: pkg.premiumDays,
          message: verdict.orderId,
          created_at: iso,
          updated_at: iso,
          verified_at: iso,
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'token_hash'])
            .doUpdateSet((eb) => ({
              status: 'verified',
              package_code: pkg.code,
              amount: pkg.price,
              currency: pkg.currency,
              tokens_added: pkg.tokenAmount,
              premium_days: pkg.premiumDays,
              message: verdict.orderId,
              attempts: eb('purchases.attempts', '+', 1),
              updated_at: iso,
              verified_at: iso,
            }))
            // On PostgreSQL a parallel post of the same token waits here for the first one's
            // commit; it must not credit the now verified row a second time.
            .where('purchases.status', '!=', 'verified'),
        )
        .returning('id')
        .executeTakeFirst();
      // No row comes back when the conflict update was held off by its condition, which means the
      // purchase is already verified.
      if (!row) throw new AlreadyCredited();

      const credited = await adjustBalance(
        trx,
        input.userId,
        pkg.tokenAmount,
        'purchase',
        `purchase:${row.id}`,
        at,
      );
      if (isInsufficient(credited)) throw new Error('a credit cannot be refused');

      // Also the value reported for a package without premium days, so the answer shows the
      // premium the user already has.
      let premiumUntil = (await balanceOf(trx, input.userId)).premium_until;
      if (pkg.premiumDays > 0) {
        const user = await trx
          .selectFrom('users')
          .select(['is_premium', 'premium_until'])
          .where('id', '=', input.userId)
          .executeTakeFirstOrThrow();
        // A premium without an end date stays so; otherwise the days add to what is left.
        if (!(user.is_premium === 1 && user.premium_until === null)) {
          // With 30 days bought on 10 June, a premium running until 20 June is extended to 20
          // July; one that ended on 1 June counts from now and runs until 10 July. A missing end
          // date counts as 0, so `now` wins.
          const from = Math.max(
            at.getTime(),
            user.premium_until ? Date.parse(user.premium_until) : 0,
          );
          premiumUntil = new Date(from + pkg.premiumDays * 86_400_000).toISOString();
          await trx
            .updateTable('users')
            .set({ is_premium: 1, premium_until: premiumUntil, updated_at: iso })
            .where('id', '=', input.userId)
            .execute();
        }
      }
      return {
        kind: 'credited',
        answer: creditedAnswer(credited.balance, pkg.tokenAmount, premiumUntil),
        message: PURCHASE_MESSAGES.credited,
      };
    });
  } catch (error) {
    // Only a clash on credited tokens counts as a replay; other unique violations are thrown on.
    const creditedElsewhere = isUniqueViolation(error, {
      constraint: 'purchases_token_credited',
      columns: 'purchases.token_hash',
    });
    if (error instanceof AlreadyCredited || creditedElsewhere) {
      // The transaction has been rolled back by now, so this reads through `db` what the other
      // request committed. If nothing is found, the error goes to the caller.
      const again = await replay(hash);
      if (again) return again;
    }
    throw error;
  }
}

/**
 * Thrown inside the crediting transaction to roll it back and tell the catch that another request
 * was first.
 */
class AlreadyCredited extends Error {
  constructor() {
    super('purchase already credited');
  }
}

/** A page of the user's purchase attempts, newest first. */
export async function purchaseHistory(
  db: Db,
  userId: number,
  page: number,
  perPage: number,
): Promise<{ items: PurchaseHistoryItemJson[]; total: number }> {
  // Counts all of the user's rows, whatever the page. Some drivers return a count as a string,
  // hence Number() below.
  const { count } = await db
    .selectFrom('purchases')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Pages count from 1: page 3 with 20 per page skips 40 rows. Ordering by id keeps rows created
  // at the same instant in a fixed order.
  const rows = await db
    .selectFrom('purchases')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  // Attempts for an unknown product have no amount or currency, so these read as 0 and 'TRY'.
  return {
    total: Number(count),
    items: rows.map((row) => ({
      id: row.id,
      status: row.status,
      product_id: row.product_id,
      package_code: row.package_code,
      amount: row.amount ?? 0,
      currency: row.currency ?? 'TRY',
      tokens: row.tokens_added,
      platform: row.platform,
      created_at: istanbulFromIso(row.created_at)!,
      verified_at: istanbulFromIso(row.verified_at),
    })),
  };
}
