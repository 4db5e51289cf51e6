import type { Redis } from 'ioredis';

export interface AttemptCount {
  /** Attempts counted in the current window, this one included. */
  count: number;
  /** Time left until the window ends. */
  resetInMs: number;
}

/** Fixed-window attempt counts that every server process sees. */
export interface AttemptCounter {
  /** Counts one attempt under `key`; a window starts with the first attempt after the last. */
  hit(key: string, windowMs: number): Promise<AttemptCount>;
  /** Set when the counts live in Redis: @fastify/rate-limit then uses its own Redis store. */
  readonly redis: Redis | null;
}
