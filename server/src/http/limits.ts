import crypto from 'node:crypto';
import type { FastifyRateLimitStore, RateLimitPluginOptions } from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { AttemptCounter } from '../integrations/limits/attempt-counter';
import type { Settings } from '../settings';
import { HttpError, MESSAGES } from './envelope';

export interface AttemptLimits {
  /** Runs before the body is read: counts requests per client address. */
  perIp: onRequestAsyncHookHandler;
  /** Runs after the body is read: counts requests per e-mail address (or other subject). */
  perSubject: preHandlerAsyncHookHandler;
}

/**
 * Where @fastify/rate-limit keeps its counts: its own Redis store when the counts live in
 * Redis, our shared counter otherwise. Its default store is one process's memory.
 */
export function rateLimitBackend(
  counter: AttemptCounter,
): Pick<RateLimitPluginOptions, 'redis' | 'store' | 'nameSpace'> {
  if (counter.redis) return { redis: counter.redis, nameSpace: 'selvora:rate-limit:' };
  class SharedStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counter.hit(`ip:${key}`, timeWindow).then(
        ({ count, resetInMs }) => callback(null, { current: count, ttl: resetInMs }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return { store: SharedStore };
}

/** How many times the per-address allowance all clients together get, where counted per client. */
export const ADDRESS_CEILING_FACTOR = 10;

/**
 * Limits for endpoints that guess at secrets (passwords, reset codes) or send mail. Both counts
 * apply: one client cannot try many addresses, and many clients cannot hammer one address.
 * The plugin runs only one limiter per request, so the per-subject count is our own. With
 * `perClient`, the subject's allowance is per client, and all clients together get
 * ADDRESS_CEILING_FACTOR times as much, so one client cannot use it up for its owner.
 */
export function attemptLimits(
  app: FastifyInstance,
  ctx: { settings: Pick<Settings, 'rateLimit'>; attempts: AttemptCounter },
  name: string,
  subjectOf: (request: FastifyRequest) => string | null,
  options: { perClient?: boolean } = {},
): AttemptLimits {
  const { perAddress, perIp: maxPerIp, windowMs } = ctx.settings.rateLimit;
  const perIp = app.rateLimit({
    timeWindow: windowMs,
    max: maxPerIp,
    keyGenerator: (request) => `${name}:ip:${request.ip}`,
    errorResponseBuilder: () => new HttpError(429, MESSAGES.tooMany),
  });
  const within = async (key: string, max: number) =>
    (await ctx.attempts.hit(key, windowMs)).count <= max;
  const perSubject: preHandlerAsyncHookHandler = async (request) => {
    const posted = subjectOf(request);
    if (posted === null) return;
    // Addresses and reset tokens are not written to the counters' store as they are.
    const subject = crypto.createHash('sha256').update(posted, 'utf8').digest('base64url');
    const allowed = options.perClient
      ? (await within(`${name}:client:${request.ip}:${subject}`, perAddress)) &&
        (await within(`${name}:${subject}`, perAddress * ADDRESS_CEILING_FACTOR))
      : await within(`${name}:${subject}`, perAddress);
    if (!allowed) throw new HttpError(429, MESSAGES.tooMany);
  };
  return { perIp, perSubject };
}

/** The posted e-mail, normalised, for per-address counting. */
export function postedEmail(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | null | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : null;
}
