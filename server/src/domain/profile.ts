/*
 * Applies a signed-in user's changes to name, e-mail address and password. updateProfile gathers
 * them in one `changes` object, refusing at the first bad field, then writes them in a single
 * transaction that on a password change also deletes the user's other sessions. Only after the
 * commit is the old address notified, and the row is read again so that the answer shows what is
 * stored. The e-mail address can be changed once per account: `email_changed` is checked on the
 * first read and again inside the UPDATE.
 */
import type { UpdateProfileAnswer, UpdateProfileRequest } from '@selvora/contract';
import type { Updateable } from 'kysely';
import { SUPPORT_EMAIL } from '../content/support';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import type { UsersTable } from '../db/tables-accounts';
import { hashToken } from './sessions';
import type { Outcome } from './accounts';
import {
  findUser,
  hashPassword,
  isValidEmail,
  MIN_PASSWORD,
  normalizeEmail,
  passwordMatches,
  toUserJson,
} from './accounts';

/**
 * shortPassword spells out its number as plain text; it is not built from MIN_PASSWORD, so the two
 * have to be changed together.
 */
export const PROFILE_MESSAGES = {
  updated: 'Profil güncellendi',
  nameRequired: 'Ad Soyad boş olamaz',
  invalidEmail: 'Geçerli bir e-posta girin',
  emailTaken: 'Bu e-posta adresi zaten kayıtlı',
  emailOnce: 'E-posta adresi yalnızca bir kez değiştirilebilir',
  shortPassword: 'Yeni şifre en az 6 karakter olmalı',
  wrongPassword: 'Mevcut şifre hatalı',
  gone: 'Kullanıcı bulunamadı',
} as const;

/** "a***@e***.com": enough for the owner to recognise, too little to write to. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  const name = dot > 0 ? domain.slice(0, dot) : domain;
  const top = dot > 0 ? domain.slice(dot) : '';
  return `${local.slice(0, 1)}***@${name.slice(0, 1)}***${top}`;
}

function emailChangedMail(newEmail: string) {
  return {
    subject: 'E-posta adresiniz değiştirildi',
    text:
      `Merhaba,\n\nSELVORA hesabınızın e-posta adresi ${maskEmail(newEmail)} olarak ` +
      'değiştirildi. Bundan sonra giriş ve şifre sıfırlama bu adresle yapılır.\n\n' +
      'Bu değişikliği siz yapmadıysanız hemen bu adresten ' +
      `${SUPPORT_EMAIL} adresine yazın; hesabınızı size geri verelim.\n\nSELVORA`,
  };
}

/**
 * Applies a profile change. Everything is checked before anything is written, so a refused
 * request changes nothing. `currentToken` is the bearer of the request: a password change signs
 * out every other session but keeps this one.
 */
export async function updateProfile(
  ctx: AppContext,
  userId: number,
  currentToken: string | null,
  input: UpdateProfileRequest,
): Promise<Outcome<UpdateProfileAnswer>> {
  const user = await findUser(ctx.db, userId);
  if (!user) return { ok: false, message: PROFILE_MESSAGES.gone };
  const now = ctx.clock.now();
  const changes: Updateable<UsersTable> = {};

  if (input.full_name !== undefined) {
    const name = input.full_name.trim();
    if (name === '') return { ok: false, message: PROFILE_MESSAGES.nameRequired };
    // An unchanged name stays out of `changes`, so sending the same profile again writes nothing
    // and leaves updated_at alone.
    if (name !== user.full_name) changes.full_name = name;
  }

  // A missing address and one that normalizes to '' both mean "no change", whereas a blank name is
  // refused above.
  const email = input.email === undefined ? '' : normalizeEmail(input.email);
  // Sending the current address again is no change either, so it does not use up the one allowed.
  if (email !== '' && email !== user.email) {
    if (user.email_changed === 1) return { ok: false, message: PROFILE_MESSAGES.emailOnce };
    if (!isValidEmail(email)) return { ok: false, message: PROFILE_MESSAGES.invalidEmail };
    const taken = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (taken) return { ok: false, message: PROFILE_MESSAGES.emailTaken };
    changes.email = email;
    changes.email_changed = 1;
  }

  const newPassword = input.new_password ?? '';
  if (newPassword !== '') {
    if (newPassword.length < MIN_PASSWORD) {
      return { ok: false, message: PROFILE_MESSAGES.shortPassword };
    }
    // An account made with Google has no password yet; it may set its first one.
    if (user.password_hash !== null) {
      // A missing current password is compared as '' instead of skipping the check.
      const current = input.current_password ?? '';
      if (!(await passwordMatches(user.password_hash, current))) {
        return { ok: false, message: PROFILE_MESSAGES.wrongPassword };
      }
    }
    // Hashed before the transaction opens, so no transaction is held open while the hash is
    // computed.
    changes.password_hash = await hashPassword(newPassword);
  }

  if (Object.keys(changes).length > 0) {
    changes.updated_at = now.toISOString();
    try {
      await ctx.db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('users')
          .set(changes)
          .where('id', '=', userId)
          // A parallel request may have used the one e-mail change meanwhile.
          .$if(changes.email !== undefined, (qb) => qb.where('email_changed', '=', 0))
          .executeTakeFirst();
        // numUpdatedRows is a bigint, hence 1n. Throwing, not returning, is what rolls the
        // transaction back; the catch below turns the error into a refusal.
        if (updated.numUpdatedRows !== 1n) throw new EmailOnceError();
        if (changes.password_hash !== undefined) {
          let others = trx.deleteFrom('sessions').where('user_id', '=', userId);
          // Sessions are matched by token hash. Without a current token there is none to spare,
          // and all of the user's sessions go.
          if (currentToken !== null)
            others = others.where('token_hash', '!=', hashToken(currentToken));
          await others.execute();
        }
      });
    } catch (error) {
      if (error instanceof EmailOnceError)
        return { ok: false, message: PROFILE_MESSAGES.emailOnce };
      // Another account can take the address between the lookup above and this UPDATE; the unique
      // index then leads to the same answer as the lookup.
      if (isUniqueViolation(error)) {
        return { ok: false, message: PROFILE_MESSAGES.emailTaken };
      }
      throw error;
    }
  }

  // `user` was read before the UPDATE, so user.email is still the old address here.
  if (changes.email !== undefined) {
    // A bearer token alone may change the address; the old one hears of it, so a stolen token
    // cannot quietly lead to a reset mail that only the thief reads.
    const mail = { to: user.email, ...emailChangedMail(changes.email) };
    // The send is not awaited: the change is already committed, and a failed notice is only
    // logged.
    ctx.background.run(
      () => ctx.mailer.send(mail),
      (error: unknown) =>
        ctx.log.error(
          { err: error instanceof Error ? { message: error.message } : {} },
          'e-mail change notice failed',
        ),
    );
  }

  const fresh = await findUser(ctx.db, userId);
  // The account can be deleted between the commit and this read.
  if (!fresh) return { ok: false, message: PROFILE_MESSAGES.gone };
  const json = toUserJson(fresh, now);
  return {
    ok: true,
    value: { user: json, email_changed: json.email_changed },
    message: PROFILE_MESSAGES.updated,
  };
}

class EmailOnceError extends Error {}
