import type { DeleteAccountAnswer, DeleteAccountRequest } from '@selvora/contract';
import { DELETE_ACCOUNT_CONFIRMATION } from '@selvora/contract';
import type { AppContext } from '../context';
import type { Outcome } from './accounts';
import { findUser, passwordMatches } from './accounts';

export const DELETION_MESSAGES = {
  deleted: 'Hesabınız silindi',
  wrongPassword: 'Şifre hatalı',
  confirmationNeeded: `Onaylamak için "${DELETE_ACCOUNT_CONFIRMATION}" yazın`,
  gone: 'Kullanıcı bulunamadı',
} as const;

/** Where the photos of fortune requests are kept. */
export interface PhotoRemover {
  remove(names: readonly string[]): Promise<void>;
}

/** "SİL" however it was typed: Turkish upper-casing, either form of the dotted capital I. */
export function isDeleteConfirmation(text: string | undefined): boolean {
  if (text === undefined) return false;
  const typed = text.normalize('NFC').trim().replace(/i/g, 'İ').toUpperCase();
  return typed === DELETE_ACCOUNT_CONFIRMATION;
}

function photoNames(images: string): string[] {
  try {
    const parsed: unknown = JSON.parse(images);
    return Array.isArray(parsed)
      ? parsed.filter((name): name is string => typeof name === 'string')
      : [];
  } catch {
    return [];
  }
}

class AlreadyDeleted extends Error {}

/**
 * Deletes an account. The profile, readings, token movements and open charges, push
 * registrations, reset codes and every session go in one transaction; the user row stays
 * emptied (no name, no address, no password, no Google link, no tokens) because purchase
 * records must be kept and point at it. Photos are removed from storage after the commit: a
 * failed removal leaves a stray file, never a reading whose photos are gone.
 */
export async function deleteAccount(
  ctx: Pick<AppContext, 'db' | 'clock' | 'log'>,
  photos: PhotoRemover,
  userId: number,
  input: DeleteAccountRequest,
): Promise<Outcome<DeleteAccountAnswer>> {
  const user = await findUser(ctx.db, userId);
  if (!user || user.deleted_at !== null) return { ok: false, message: DELETION_MESSAGES.gone };
  if (user.password_hash !== null) {
    if (!(await passwordMatches(user.password_hash, input.password ?? ''))) {
      return { ok: false, message: DELETION_MESSAGES.wrongPassword };
    }
  } else if (!isDeleteConfirmation(input.confirmation)) {
    return { ok: false, message: DELETION_MESSAGES.confirmationNeeded };
  }

  const now = ctx.clock.now().toISOString();
  let stored: string[];
  try {
    stored = await ctx.db.transaction().execute(async (trx) => {
      const emptied = await trx
        .updateTable('users')
        .set({
          // Unique and lower-case like every address, and never deliverable (.invalid).
          email: `deleted-${user.uuid}@deleted.invalid`,
          full_name: '',
          password_hash: null,
          google_sub: null,
          phone: null,
          birth_date: null,
          gender: null,
          zodiac_sign: null,
          profile_image: null,
          tokens: 0,
          // The readings go below; the history's page count must say so.
          fortune_count: 0,
          is_premium: 0,
          premium_until: null,
          updated_at: now,
          deleted_at: now,
        })
        .where('id', '=', userId)
        // A parallel deletion of the same account finishes once.
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (emptied.numUpdatedRows !== 1n) throw new AlreadyDeleted();

      const fortunes = await trx
        .selectFrom('fortunes')
        .select('images')
        .where('user_id', '=', userId)
        .execute();
      // Fortunes first: they refer to their charges.
      await trx.deleteFrom('fortunes').where('user_id', '=', userId).execute();
      await trx.deleteFrom('fortune_versions').where('user_id', '=', userId).execute();
      await trx.deleteFrom('token_charges').where('user_id', '=', userId).execute();
      await trx.deleteFrom('token_ledger').where('user_id', '=', userId).execute();
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      await trx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      return fortunes.flatMap((row) => photoNames(row.images));
    });
  } catch (error) {
    if (error instanceof AlreadyDeleted) return { ok: false, message: DELETION_MESSAGES.gone };
    throw error;
  }

  try {
    await photos.remove(stored);
  } catch (error) {
    ctx.log.error(
      { userId, count: stored.length, reason: error instanceof Error ? error.message : 'unknown' },
      'photos of a deleted account could not all be removed',
    );
  }
  ctx.log.info({ userId, photos: stored.length }, 'account deleted');
  return { ok: true, value: { deleted: true }, message: DELETION_MESSAGES.deleted };
}
