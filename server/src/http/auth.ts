import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { compiledOnce } from '../db/compiled-once';
import { HttpError, MESSAGES } from './envelope';

export interface AuthUser {
  id: number;
  uuid: string;
  email: string;
  fullName: string;
  isPremium: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by requireUser; only read it on routes that use that preHandler. */
    user: AuthUser;
  }
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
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

async function lookup(request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearerOf(request);
  if (token === null || token.length > 200) return null;
  const { db, clock } = request.server.ctx;
  const now = clock.now();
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

/** preHandler: a missing, invalid or expired bearer token answers 401 with the envelope. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const user = await lookup(request);
  if (user === null) throw new HttpError(401, MESSAGES.unauthorized);
  request.user = user;
}

/** The bearer's user when the request carries a valid token, otherwise null. */
export function optionalUser(request: FastifyRequest): Promise<AuthUser | null> {
  return lookup(request);
}
