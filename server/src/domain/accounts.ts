/*
 * Registers users, signs them in by password or by Google identity, and shapes the user object
 * sent to the app. A successful sign-in or registration ends in session(), which stores a hashed
 * token and returns the plain one beside that user object. New accounts from either route go
 * through insertUser, where the row and its welcome tokens commit together. Expected refusals come
 * back as an Outcome with a message for the user, while unexpected database errors are thrown.
 */
import crypto from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { SessionAnswer, UserJson } from '@selvora/contract';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import { compiledOnce } from '../db/compiled-once';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import type { UsersTable } from '../db/tables-accounts';
import { hashToken, premiumNow } from './sessions';
import { adjustBalance } from './ledger';

export type UserRow = Selectable<UsersTable>;
/**
 * The value exists only on the ok branch, so callers must test ok first; the message is there on
 * both.
 */
export type Outcome<T> = { ok: true; value: T; message: string } | { ok: false; message: string };

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The shortPassword text spells this number out, so the two must change together.
 */
export const MIN_PASSWORD = 6;

export const ACCOUNT_MESSAGES = {
  invalidEmail: 'Geçerli bir e-posta girin',
  shortPassword: 'Şifre en az 6 karakter olmalı',
  nameRequired: 'Ad Soyad gerekli',
  emailTaken: 'Bu e-posta adresi zaten kayıtlı',
  badCredentials: 'E-posta veya şifre hatalı',
  registered: 'Kayıt başarılı',
  loggedIn: 'Giriş başarılı',
  googleFailed: 'Google hesabı doğrulanamadı',
  googleUnavailable: 'Google ile giriş şu anda kullanılamıyor',
  googleOtherAccount: 'Bu e-posta adresi başka bir Google hesabına bağlı',
} as const;

/**
 * Login compares the stored address exactly, so registration and login must share this trimming
 * and lower-casing to meet the same row.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Checks the shape only: a single @ with text before it, and a dot with text on both sides after
 * it. Any whitespace fails, so trim the address first.
 */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

export function hashPassword(password: string): Promise<string> {
  // @node-rs/argon2 defaults to argon2id.
  return hash(password);
}

export async function passwordMatches(passwordHash: string | null, password: string) {
  if (passwordHash === null) return false;
  try {
    // The await matters: without it a rejected promise would leave the function past the catch. A
    // hash that verify cannot parse thus counts as a mismatch instead of an error.
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

/** The user object in the members and types the app reads. */
export function toUserJson(row: UserRow, now: Date): UserJson {
  const premium = premiumNow(row, now);
  // Days are rounded up below: 36 hours left is 1.5 days and shows as 2. A null premium_until
  // gives 0 here and so 0 remaining days, even when premium is true.
  const remainingMs =
    row.premium_until !== null ? Date.parse(row.premium_until) - now.getTime() : 0;
  return {
    id: row.id,
    uuid: row.uuid,
    email: row.email,
    full_name: row.full_name,
    phone: row.phone,
    birth_date: row.birth_date,
    gender: row.gender,
    zodiac_sign: row.zodiac_sign,
    profile_image: row.profile_image,
    language_code: row.language_code,
    tokens: row.tokens,
    is_premium: premium,
    premium_expires_at: row.premium_until,
    remaining_days: premium && remainingMs > 0 ? Math.ceil(remainingMs / DAY_MS) : 0,
    email_changed: row.email_changed === 1,
    has_password: row.password_hash !== null,
  };
}

// The profile route reads it on every request: compiled once (see compiledOnce).
const userById = compiledOnce(1, (db, id: number) =>
  db.selectFrom('users').selectAll().where('id', '=', id),
);

/**
 * Deleted accounts are found too, since their emptied row stays; callers that care must check
 * deleted_at, as deleteAccount does.
 */
export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  const [row] = await userById(db, id);
  return row;
}

/** A fresh bearer token; only its hash is stored. */
export async function createSession(
  ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>,
  userId: number,
) {
  // The 32 random bytes become 43 URL-safe characters. This return value is the only copy of the
  // plain token, which cannot be read back from the table.
  const token = crypto.randomBytes(32).toString('base64url');
  // One instant serves the creation time, the expiry and the sweep below, so with a positive
  // sessionTtlMs the new row expires later than the sweep's limit and survives it.
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ctx.settings.sessionTtlMs).toISOString(),
    })
    .execute();
  // Expired sessions of this user are of no use to anyone.
  await ctx.db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  return token;
}

/**
 * register passes a password hash and no googleSub; googleLogin passes the reverse.
 */
interface NewUser {
  email: string;
  fullName: string;
  passwordHash: string | null;
  googleSub: string | null;
  profileImage: string | null;
}

/** Creates the user and pays the welcome balance in one transaction. Null when the address is taken. */
async function insertUser(ctx: AppContext, user: NewUser): Promise<UserRow | null> {
  const now = ctx.clock.now();
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('users')
        .values({
          uuid: crypto.randomUUID(),
          email: user.email,
          password_hash: user.passwordHash,
          full_name: user.fullName,
          google_sub: user.googleSub,
          profile_image: user.profileImage,
          language_code: 'tr',
          created_at: now.toISOString(),
          updated_at: now.toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // An error while paying rolls the new user back too. With welcomeTokens at 0 nothing is paid
      // and tokens keeps the column's database default.
      if (ctx.settings.welcomeTokens > 0) {
        const paid = await adjustBalance(
          trx,
          row.id,
          ctx.settings.welcomeTokens,
          'welcome',
          null,
          now,
        );
        // The row was read before the payment, so its tokens are replaced by the balance after it.
        return { ...row, tokens: paid.balance };
      }
      return row;
    });
  } catch (error) {
    // No column is checked here: register reports the null as a taken address, googleLogin treats
    // it as a lost race.
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

/**
 * The user object is built from the row as given, so callers must pass one that already reflects
 * their own updates.
 */
async function session(ctx: AppContext, row: UserRow): Promise<SessionAnswer> {
  const token = await createSession(ctx, row.id);
  return { token, user: toUserJson(row, ctx.clock.now()) };
}

export async function register(
  ctx: AppContext,
  input: { email: string; password: string; fullName: string },
): Promise<Outcome<SessionAnswer>> {
  const email = normalizeEmail(input.email);
  const fullName = input.fullName.trim();
  if (!isValidEmail(email)) return { ok: false, message: ACCOUNT_MESSAGES.invalidEmail };
  if (input.password.length < MIN_PASSWORD) {
    return { ok: false, message: ACCOUNT_MESSAGES.shortPassword };
  }
  if (fullName === '') return { ok: false, message: ACCOUNT_MESSAGES.nameRequired };

  // Hashing is costly and comes after the cheap checks. There is no lookup for the address first:
  // the insert itself decides, so of two parallel registrations only one gets the row.
  const row = await insertUser(ctx, {
    email,
    fullName,
    passwordHash: await hashPassword(input.password),
    googleSub: null,
    profileImage: null,
  });
  if (row === null) return { ok: false, message: ACCOUNT_MESSAGES.emailTaken };
  return { ok: true, value: await session(ctx, row), message: ACCOUNT_MESSAGES.registered };
}

// Verifying against a throwaway hash keeps an unknown address as slow as a wrong password.
let decoyHash: Promise<string> | null = null;

export async function login(
  ctx: AppContext,
  input: { email: string; password: string },
): Promise<Outcome<SessionAnswer>> {
  const email = normalizeEmail(input.email);
  const row = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  // Accounts without a password, whether linked to Google or emptied by deletion, get the same
  // answer as an unknown address.
  if (!row || row.password_hash === null) {
    // The promise is cached, not its result, so parallel first calls share one hashing.
    decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
    await passwordMatches(await decoyHash, input.password);
    return { ok: false, message: ACCOUNT_MESSAGES.badCredentials };
  }
  if (!(await passwordMatches(row.password_hash, input.password))) {
    return { ok: false, message: ACCOUNT_MESSAGES.badCredentials };
  }
  return { ok: true, value: await session(ctx, row), message: ACCOUNT_MESSAGES.loggedIn };
}

export async function googleLogin(
  ctx: AppContext,
  input: { email: string; idToken: string; displayName: string; photoUrl: string },
): Promise<Outcome<SessionAnswer>> {
  if (!ctx.settings.googleSignInEnabled) {
    return { ok: false, message: ACCOUNT_MESSAGES.googleUnavailable };
  }
  const email = normalizeEmail(input.email);
  // The typed address serves only this check; the lookups and the insert below use the identity
  // that comes back.
  const check = await ctx.googleVerifier.verify(input.idToken, email);
  if (!check.ok) {
    ctx.log.info({ reason: check.reason }, 'google sign-in refused');
    const message =
      check.reason === 'unavailable'
        ? ACCOUNT_MESSAGES.googleUnavailable
        : ACCOUNT_MESSAGES.googleFailed;
    return { ok: false, message };
  }
  const { identity } = check;

  // The Google id is tried before the address, so a linked user is still found when the stored
  // address differs from Google's.
  const bySub = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('google_sub', '=', identity.sub)
    .executeTakeFirst();
  if (bySub)
    return { ok: true, value: await session(ctx, bySub), message: ACCOUNT_MESSAGES.loggedIn };

  const byEmail = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', identity.email)
    .executeTakeFirst();
  if (byEmail) {
    // The lookup by sub found nothing, so a sub stored here normally belongs to another Google
    // account.
    if (byEmail.google_sub !== null) {
      return { ok: false, message: ACCOUNT_MESSAGES.googleOtherAccount };
    }
    // Google vouches for the address, so the account is linked to this Google account. Nobody
    // ever proved owning the address when the password was set: someone may have registered it
    // first to wait for the owner. So the password and its sessions go; the owner can set a
    // new password through the reset mail.
    const linked = await ctx.db.transaction().execute(async (trx) => {
      // The null test on google_sub is repeated inside the update: if another request linked the
      // account since the read above, no row matches and linked is undefined.
      const row = await trx
        .updateTable('users')
        .set({
          google_sub: identity.sub,
          password_hash: null,
          updated_at: ctx.clock.now().toISOString(),
        })
        .where('id', '=', byEmail.id)
        .where('google_sub', 'is', null)
        .returningAll()
        .executeTakeFirst();
      // Old sessions go before session() creates the new one below, so the fresh token is not
      // swept away with them.
      if (row) await trx.deleteFrom('sessions').where('user_id', '=', row.id).execute();
      return row;
    });
    if (!linked) return { ok: false, message: ACCOUNT_MESSAGES.googleOtherAccount };
    return { ok: true, value: await session(ctx, linked), message: ACCOUNT_MESSAGES.loggedIn };
  }

  // Uses || because a blank name must fall through as well as a missing one: a displayName of two
  // spaces trims to '' and the Google name is tried, then the part of the address before the @.
  const fullName =
    input.displayName.trim() || identity.name?.trim() || identity.email.split('@')[0] || '';
  const photo = input.photoUrl.trim() || identity.picture || '';
  const created = await insertUser(ctx, {
    email: identity.email,
    fullName: fullName.slice(0, 200),
    passwordHash: null,
    googleSub: identity.sub,
    profileImage: /^https:\/\//.test(photo) ? photo.slice(0, 2048) : null,
  });
  // Lost a race with a parallel first sign-in of the same account: that one created the user.
  if (created === null) return googleLogin(ctx, input);
  return { ok: true, value: await session(ctx, created), message: ACCOUNT_MESSAGES.registered };
}
