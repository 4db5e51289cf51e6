import crypto from 'node:crypto';
import { compiledOnce } from '../db/compiled-once';
import type { Db } from '../db/database';

export interface AuthUser {
  id: number;
  uuid: string;
  email: string;
  fullName: string;
  isPremium: boolean;
}

/** Bearer tokens and reset tokens are stored only as this hash. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Premium by flag, or by a premium period that has not ended yet. */
export function premiumNow(
  row: { is_premium: number; premium_until: string | null },
  now: Date,
): boolean {
  if (row.premium_until !== null) return row.premium_until > now.toISOString();
  return row.is_premium === 1;
}

// Runs on every signed-in request, so it is compiled once (see compiledOnce).
const sessionUser = compiledOnce(2, (db, tokenHash: string, nowIso: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id',
      'users.uuid',
      'users.email',
      'users.full_name',
      'users.is_premium',
      'users.premium_until',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', nowIso),
);

/** The user of an unexpired session with this bearer token, or null. */
export async function findSessionUser(db: Db, token: string, now: Date): Promise<AuthUser | null> {
  if (token.length > 200) return null;
  const [row] = await sessionUser(db, hashToken(token), now.toISOString());
  if (!row) return null;
  return {
    id: row.id,
    uuid: row.uuid,
    email: row.email,
    fullName: row.full_name,
    isPremium: premiumNow(row, now),
  };
}
