import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { AuthUser, SessionAccount } from '../domain/sessions';
import { findSessionAccount, findSessionUser } from '../domain/sessions';
import { HttpError, MESSAGES } from './envelope';

export type { AuthUser } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by requireUser; only read it on routes that use that preHandler. */
    user: AuthUser;
    /** Set by requireAccount; only read it on routes that use that preHandler. */
    account: SessionAccount;
  }
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function lookup<T>(
  request: FastifyRequest,
  find: (db: AppContext['db'], token: string, now: Date) => Promise<T | null>,
): Promise<T | null> {
  const token = bearerOf(request);
  if (token === null) return Promise.resolve(null);
  const { db, clock } = request.server.ctx;
  return find(db, token, clock.now());
}

/** preHandler: a missing, invalid or expired bearer token answers 401 with the envelope. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const user = await lookup(request, findSessionUser);
  if (user === null) throw new HttpError(401, MESSAGES.unauthorized);
  request.user = user;
}

/** requireUser that also reads the user's whole row and fortune version with the session. */
export async function requireAccount(request: FastifyRequest): Promise<void> {
  const account = await lookup(request, findSessionAccount);
  if (account === null) throw new HttpError(401, MESSAGES.unauthorized);
  request.user = account.user;
  request.account = account;
}

/** The bearer's user when the request carries a valid token, otherwise null. */
export function optionalUser(request: FastifyRequest): Promise<AuthUser | null> {
  return lookup(request, findSessionUser);
}
