import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { AuthUser } from '../domain/sessions';
import { findSessionUser } from '../domain/sessions';
import { HttpError, MESSAGES } from './envelope';

export type { AuthUser } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by requireUser; only read it on routes that use that preHandler. */
    user: AuthUser;
  }
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function lookup(request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearerOf(request);
  if (token === null) return Promise.resolve(null);
  const { db, clock } = request.server.ctx;
  return findSessionUser(db, token, clock.now());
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
