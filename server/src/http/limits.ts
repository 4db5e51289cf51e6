import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { Settings } from '../settings';
import { HttpError, MESSAGES } from './envelope';

export interface AttemptLimits {
  /** Runs before the body is read: counts requests per client address. */
  perIp: onRequestAsyncHookHandler;
  /** Runs after the body is read: counts requests per e-mail address (or other subject). */
  perSubject: preHandlerAsyncHookHandler;
}

/** Fixed-window counters in memory; enough for one server process. */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one hit; false when the key is over its allowance in the current window. */
  hit(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || window.resetAt <= now) {
      if (this.windows.size > 10_000) this.prune(now);
      window = { count: 0, resetAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= this.max;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}

/**
 * Limits for endpoints that guess at secrets (passwords, reset codes) or send mail. Both counts
 * apply: one client cannot try many addresses, and many clients cannot hammer one address.
 * The plugin runs only one limiter per request, so the per-subject count is our own.
 */
export function attemptLimits(
  app: FastifyInstance,
  settings: Pick<Settings, 'rateLimit'>,
  name: string,
  subjectOf: (request: FastifyRequest) => string | null,
): AttemptLimits {
  const perIp = app.rateLimit({
    timeWindow: settings.rateLimit.windowMs,
    max: settings.rateLimit.perIp,
    keyGenerator: (request) => `${name}:ip:${request.ip}`,
    errorResponseBuilder: () => new HttpError(429, MESSAGES.tooMany),
  });
  const counter = new WindowCounter(settings.rateLimit.perAddress, settings.rateLimit.windowMs);
  const perSubject: preHandlerAsyncHookHandler = async (request) => {
    const subject = subjectOf(request);
    if (subject !== null && !counter.hit(subject)) throw new HttpError(429, MESSAGES.tooMany);
  };
  return { perIp, perSubject };
}

/** The posted e-mail, normalised, for per-address counting. */
export function postedEmail(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | null | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : null;
}
