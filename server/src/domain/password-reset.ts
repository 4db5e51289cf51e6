import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { hashToken } from './sessions';
import type { Outcome } from './accounts';
import { hashPassword, isValidEmail, MIN_PASSWORD, normalizeEmail } from './accounts';

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_MAX_TRIES = 5;

/**
 * Tries per address and client across codes: a new code can be asked for every few seconds, so
 * five tries per code alone would let a steady guesser through in days. After `maxTries` in one
 * window that client is locked out of the address; each further lockout lasts twice as long, up
 * to `maxLockMs`, until a day passes without tries. The owner, asking from another client, is
 * not locked with it. All clients together get `addressMaxTries` per window, which bounds a
 * guesser with many addresses of its own.
 */
export const RESET_GUARD = {
  maxTries: 10,
  addressMaxTries: 100,
  windowMs: 60 * 60 * 1000,
  firstLockMs: 60 * 60 * 1000,
  maxLockMs: 24 * 60 * 60 * 1000,
  forgetAfterMs: 24 * 60 * 60 * 1000,
} as const;

const MAIL_DELAY_MS = { min: 20, max: 250 } as const;

export const RESET_MESSAGES = {
  sent: 'Doğrulama kodu e-posta adresinize gönderildi',
  invalid: 'Doğrulama kodu hatalı veya süresi dolmuş',
  wrongCode: 'Doğrulama kodu hatalı',
  expired: 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.',
  tooManyTries: 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.',
  lockedOut: 'Çok fazla hatalı deneme yapıldı. Lütfen daha sonra tekrar deneyin.',
  done: 'Şifreniz başarıyla güncellendi',
  shortPassword: 'Şifre en az 6 karakter olmalı',
  invalidEmail: 'Geçerli bir e-posta girin',
} as const;

function codeHash(token: string, code: string): string {
  return crypto.createHash('sha256').update(`${token}:${code}`, 'utf8').digest('hex');
}

/** Keys the reset rows and try counters by address, whether or not it has an account. */
export function resetSubject(email: string): string {
  return crypto.createHash('sha256').update(`reset:${email}`, 'utf8').digest('hex');
}

/** Keys one client's lockout for an address. */
function guardSubject(subject: string, client: string): string {
  return crypto.createHash('sha256').update(`guard:${subject}:${client}`, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

const RESET_MAIL_NOTE =
  'Kod 15 dakika geçerlidir. Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın; ' +
  'şifreniz değişmeyecektir.';

/** The code is six digits, so it needs no escaping in the HTML part. */
export function resetMail(code: string) {
  return {
    subject: 'SELVORA şifre sıfırlama kodunuz',
    text:
      `Merhaba,\n\nŞifrenizi sıfırlamak için doğrulama kodunuz: ${code}\n\n` +
      `${RESET_MAIL_NOTE}\n\nSELVORA`,
    html:
      '<!doctype html><html lang="tr"><body style="font-family:sans-serif">' +
      '<p>Merhaba,</p><p>Şifrenizi sıfırlamak için doğrulama kodunuz:</p>' +
      `<p style="font-size:24px;font-weight:bold;letter-spacing:4px">${code}</p>` +
      `<p>${RESET_MAIL_NOTE}</p><p>SELVORA</p></body></html>`,
  };
}

/**
 * Starts a reset. An address without an account gets a reset row of its own that no code will
 * ever match: the answer, the work done and every later refusal are the same as for a real
 * account, so neither the answers nor their timing tell who is registered.
 */
export async function requestPasswordReset(
  ctx: AppContext,
  rawEmail: string,
  client: string,
): Promise<Outcome<{ token: string }>> {
  const email = normalizeEmail(rawEmail);
  if (!isValidEmail(email)) return { ok: false, message: RESET_MESSAGES.invalidEmail };

  const token = crypto.randomBytes(32).toString('base64url');
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const subject = resetSubject(email);
  const now = ctx.clock.now();
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  await ctx.db.transaction().execute(async (trx) => {
    // Only the newest code of an address and client counts, so a stranger asking for codes does
    // not void the owner's; rows long expired go with it.
    await trx
      .deleteFrom('password_resets')
      .where((eb) =>
        eb.or([
          eb.and([
            eb('subject', '=', subject),
            eb.or([eb('client', '=', client), eb('client', 'is', null)]),
          ]),
          eb('expires_at', '<', new Date(now.getTime() - RESET_CODE_TTL_MS).toISOString()),
        ]),
      )
      .execute();
    // Counters idle for twice the forgetting time hold no lock and no count any more.
    await trx
      .deleteFrom('reset_guards')
      .where(
        'updated_at',
        '<',
        new Date(now.getTime() - 2 * RESET_GUARD.forgetAfterMs).toISOString(),
      )
      .execute();
    await trx
      .insertInto('password_resets')
      .values({
        user_id: user?.id ?? null,
        subject,
        token_hash: hashToken(token),
        code_hash: codeHash(token, code),
        expires_at: new Date(now.getTime() + RESET_CODE_TTL_MS).toISOString(),
        used_at: null,
        client,
        created_at: now.toISOString(),
      })
      .execute();
  });
  if (user) {
    // Off the answer's path, and at a random moment after it: building and handing over the
    // mail must not slow this answer, nor the next request of whoever is timing them.
    ctx.background.run(
      () => ctx.mailer.send({ to: user.email, ...resetMail(code) }),
      (error: unknown) =>
        ctx.log.error(
          { err: error instanceof Error ? { message: error.message } : {} },
          'reset mail failed',
        ),
      crypto.randomInt(MAIL_DELAY_MS.min, MAIL_DELAY_MS.max),
    );
  }
  return { ok: true, value: { token }, message: RESET_MESSAGES.sent };
}

/**
 * Counts one try for the address and client before the code is compared, atomically, so
 * parallel guesses cannot slip past the limit. False while that client is locked out of the
 * address, for the try that locks it, and while the address is over its ceiling.
 */
async function takeResetTry(
  ctx: Pick<AppContext, 'db' | 'attempts'>,
  address: string,
  client: string,
  now: Date,
): Promise<boolean> {
  if (!(await takeClientTry(ctx.db, guardSubject(address, client), now))) return false;
  const all = await ctx.attempts.hit(`reset-address:${address}`, RESET_GUARD.windowMs);
  return all.count <= RESET_GUARD.addressMaxTries;
}

async function takeClientTry(db: Db, subject: string, now: Date): Promise<boolean> {
  const at = now.toISOString();
  const windowCutoff = new Date(now.getTime() - RESET_GUARD.windowMs).toISOString();
  const forgetCutoff = new Date(now.getTime() - RESET_GUARD.forgetAfterMs).toISOString();
  const counted = await db
    .insertInto('reset_guards')
    .values({ subject, tries: 1, window_start: at, level: 0, locked_until: null, updated_at: at })
    .onConflict((oc) =>
      oc
        .column('subject')
        .doUpdateSet({
          tries: sql<number>`case when reset_guards.window_start <= ${windowCutoff} then 1
            else reset_guards.tries + 1 end`,
          window_start: sql<string>`case when reset_guards.window_start <= ${windowCutoff}
            then ${at} else reset_guards.window_start end`,
          level: sql<number>`case when reset_guards.updated_at <= ${forgetCutoff} then 0
            else reset_guards.level end`,
          updated_at: at,
        })
        .where((eb) =>
          eb.or([
            eb('reset_guards.locked_until', 'is', null),
            eb('reset_guards.locked_until', '<=', at),
          ]),
        ),
    )
    .returning(['tries', 'level'])
    .executeTakeFirst();
  if (!counted) return false;
  if (counted.tries <= RESET_GUARD.maxTries) return true;
  const lockMs = Math.min(RESET_GUARD.firstLockMs * 2 ** counted.level, RESET_GUARD.maxLockMs);
  await db
    .updateTable('reset_guards')
    .set({
      tries: 0,
      window_start: at,
      level: counted.level + 1,
      locked_until: new Date(now.getTime() + lockMs).toISOString(),
    })
    .where('subject', '=', subject)
    .where('level', '=', counted.level)
    .where('tries', '>', RESET_GUARD.maxTries)
    .execute();
  return false;
}

export async function resetPassword(
  ctx: AppContext,
  input: { token: string | null | undefined; code: string; newPassword: string; client: string },
): Promise<Outcome<{ reset: true }>> {
  const code = input.code.trim();
  if (!input.token || !/^\d{6}$/.test(code)) return { ok: false, message: RESET_MESSAGES.invalid };
  if (input.newPassword.length < MIN_PASSWORD) {
    return { ok: false, message: RESET_MESSAGES.shortPassword };
  }
  const now = ctx.clock.now();
  const row = await ctx.db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', hashToken(input.token))
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (!row) return { ok: false, message: RESET_MESSAGES.invalid };
  if (row.expires_at <= now.toISOString()) return { ok: false, message: RESET_MESSAGES.expired };

  // Count the try before comparing, atomically, so parallel guesses cannot exceed the limit.
  const counted = await ctx.db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('attempts', '<', RESET_MAX_TRIES)
    .returning('attempts')
    .executeTakeFirst();
  if (!counted) return { ok: false, message: RESET_MESSAGES.tooManyTries };
  if (!(await takeResetTry(ctx, row.subject, input.client, now))) {
    return { ok: false, message: RESET_MESSAGES.lockedOut };
  }
  const matches = sameHash(row.code_hash, codeHash(input.token, code));
  const userId = row.user_id;
  if (!matches || userId === null) return { ok: false, message: RESET_MESSAGES.wrongCode };

  const passwordHash = await hashPassword(input.newPassword);
  const done = await ctx.db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('password_resets')
      .set({ used_at: now.toISOString() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) return false;
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now.toISOString() })
      .where('id', '=', userId)
      .execute();
    // Whoever knew the old password is signed out everywhere.
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    // The owner has shown who they are: earlier wrong tries no longer count against them.
    await trx
      .deleteFrom('reset_guards')
      .where('subject', '=', guardSubject(row.subject, input.client))
      .execute();
    return true;
  });
  if (!done) return { ok: false, message: RESET_MESSAGES.invalid };
  return { ok: true, value: { reset: true }, message: RESET_MESSAGES.done };
}
