import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled-once';
import type { Db } from '../db/database';
import type { UsersTable } from '../db/tables-accounts';

export interface AuthUser {
  id: number;
  uuid: string;
  email: string;
  fullName: string;
  isPremium: boolean;
}

/** Bearer tokens and reset tokens are stored only as this hash. */
export function hashToken(token: string): string {
  // The one-shot form: every signed-in request hashes its token, and a Hash object costs more.
  return crypto.hash('sha256', token, 'hex');
}

/** Premium by flag, or by a premium period that has not ended yet. */
export function premiumNow(
  row: { is_premium: number; premium_until: string | null },
  now: Date | string,
): boolean {
  if (row.premium_until !== null) {
    return row.premium_until > (typeof now === 'string' ? now : now.toISOString());
  }
  return row.is_premium === 1;
}

/**
 * The user id of an unexpired session, for a lookup of the user by primary key, written once for
 * every query that checks a session: `tag` writes it as Kysely's SQL with bound values, or as text
 * around the caller's placeholders. On SQLite this scalar subquery costs about a tenth of the
 * same lookup written as a join of sessions and users (6 µs against 50 µs with 100,000 users),
 * whose plan looks the same.
 */
function sessionUserIdWith<T>(
  tag: (strings: TemplateStringsArray, ...values: unknown[]) => T,
  hash: unknown,
  now: unknown,
): T {
  return tag`select user_id from sessions where token_hash = ${hash} and expires_at > ${now}`;
}

const sessionUserId = (tokenHash: string, nowIso: string) =>
  sql<number>`(${sessionUserIdWith(sql, tokenHash, nowIso)})`;

/**
 * The same as SQL text, for PostgreSQL statements that check the session and do the request's
 * work in one round trip; `hash` and `now` are its placeholders.
 */
export const sessionUserIdSql = (hash: string, now: string) =>
  sessionUserIdWith(String.raw, hash, now);

// Runs on every signed-in request, so it is compiled once (see compiledOnce).
const sessionUser = compiledOnce(2, (db, tokenHash: string, nowIso: string) =>
  db
    .selectFrom('users')
    .select(['id', 'uuid', 'email', 'full_name', 'is_premium', 'premium_until'])
    .where('users.id', '=', sessionUserId(tokenHash, nowIso)),
);

/** `nowIso`: the instant as stored times are written (toISOString). */
export function authUserOf(row: SessionUserRow, nowIso: string): AuthUser {
  return {
    id: row.id,
    uuid: row.uuid,
    email: row.email,
    fullName: row.full_name,
    isPremium: premiumNow(row, nowIso),
  };
}

type SessionUserRow = Pick<
  Selectable<UsersTable>,
  'id' | 'uuid' | 'email' | 'full_name' | 'is_premium' | 'premium_until'
>;

/** What a session is looked up by; null for a token no session can have. */
export interface SessionKey {
  tokenHash: string;
  /** The instant as stored times are written (toISOString). */
  nowIso: string;
}

export function sessionKeyOf(token: string, now: Date): SessionKey | null {
  if (token.length > 200) return null;
  return { tokenHash: hashToken(token), nowIso: now.toISOString() };
}

/** The user of an unexpired session with this bearer token, or null. */
export async function findSessionUser(db: Db, token: string, now: Date): Promise<AuthUser | null> {
  const key = sessionKeyOf(token, now);
  return key === null ? null : findSessionUserByKey(db, key);
}

export async function findSessionUserByKey(db: Db, key: SessionKey): Promise<AuthUser | null> {
  const [row] = await sessionUser(db, key.tokenHash, key.nowIso);
  return row ? authUserOf(row, key.nowIso) : null;
}

/** A session's user with the whole row, as the profile shows it. */
export interface SessionAccount {
  user: AuthUser;
  row: Selectable<UsersTable>;
}

// The profile reads the user's row on every request; reading it with the session is one round
// trip instead of two on PostgreSQL.
const sessionAccount = compiledOnce(2, (db, tokenHash: string, nowIso: string) =>
  db
    .selectFrom('users')
    .selectAll('users')
    .where('users.id', '=', sessionUserId(tokenHash, nowIso)),
);

/** Same as findSessionUser, with the user's whole row read in one statement. */
export async function findSessionAccount(
  db: Db,
  token: string,
  now: Date,
): Promise<SessionAccount | null> {
  const key = sessionKeyOf(token, now);
  if (key === null) return null;
  const [found] = await sessionAccount(db, key.tokenHash, key.nowIso);
  return found ? { user: authUserOf(found, key.nowIso), row: found } : null;
}
