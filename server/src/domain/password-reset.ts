import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { hashToken } from './sessions';
import type { Outcome } from './accounts';
import { hashPassword, isValidEmail, MIN_PASSWORD, normalizeEmail } from './accounts';

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_MAX_TRIES = 5;

export const RESET_MESSAGES = {
  sent: 'Doğrulama kodu e-posta adresinize gönderildi',
  invalid: 'Doğrulama kodu hatalı veya süresi dolmuş',
  wrongCode: 'Doğrulama kodu hatalı',
  expired: 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.',
  tooManyTries: 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.',
  done: 'Şifreniz başarıyla güncellendi',
  shortPassword: 'Şifre en az 6 karakter olmalı',
  invalidEmail: 'Geçerli bir e-posta girin',
} as const;

function codeHash(token: string, code: string): string {
  return crypto.createHash('sha256').update(`${token}:${code}`, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

function resetMail(code: string) {
  return {
    subject: 'SELVORA şifre sıfırlama kodunuz',
    text:
      `Merhaba,\n\nŞifrenizi sıfırlamak için doğrulama kodunuz: ${code}\n\n` +
      'Kod 15 dakika geçerlidir. Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın; ' +
      'şifreniz değişmeyecektir.\n\nSELVORA',
  };
}

/**
 * Starts a reset. The answer is the same whether or not the address has an account, so the
 * endpoint cannot be used to find out who is registered.
 */
export async function requestPasswordReset(
  ctx: AppContext,
  rawEmail: string,
): Promise<Outcome<{ token: string }>> {
  const email = normalizeEmail(rawEmail);
  if (!isValidEmail(email)) return { ok: false, message: RESET_MESSAGES.invalidEmail };

  const token = crypto.randomBytes(32).toString('base64url');
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (user) {
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const now = ctx.clock.now();
    await ctx.db.transaction().execute(async (trx) => {
      // Only the newest code counts.
      await trx
        .updateTable('password_resets')
        .set({ used_at: now.toISOString() })
        .where('user_id', '=', user.id)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .insertInto('password_resets')
        .values({
          user_id: user.id,
          token_hash: hashToken(token),
          code_hash: codeHash(token, code),
          expires_at: new Date(now.getTime() + RESET_CODE_TTL_MS).toISOString(),
          used_at: null,
          created_at: now.toISOString(),
        })
        .execute();
    });
    // Not awaited: the answer must not take longer for a real account than for an unknown one.
    ctx.mailer.send({ to: user.email, ...resetMail(code) }).catch((error: unknown) => {
      ctx.log.error(
        { err: error instanceof Error ? { message: error.message } : {} },
        'reset mail failed',
      );
    });
  }
  return { ok: true, value: { token }, message: RESET_MESSAGES.sent };
}

export async function resetPassword(
  ctx: AppContext,
  input: { token: string | null | undefined; code: string; newPassword: string },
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
  if (!sameHash(row.code_hash, codeHash(input.token, code))) {
    return { ok: false, message: RESET_MESSAGES.wrongCode };
  }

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
      .where('id', '=', row.user_id)
      .execute();
    // Whoever knew the old password is signed out everywhere.
    await trx.deleteFrom('sessions').where('user_id', '=', row.user_id).execute();
    return true;
  });
  if (!done) return { ok: false, message: RESET_MESSAGES.invalid };
  return { ok: true, value: { reset: true }, message: RESET_MESSAGES.done };
}
