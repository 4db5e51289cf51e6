import type { Redis } from 'ioredis';
import type { AttemptCount, AttemptCounter } from './attempt-counter';

// INCR and PEXPIRE in one script, so a crash between them cannot leave a counter that never ends.
const HIT = `
  local count = redis.call('INCR', KEYS[1])
  if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
  local ttl = redis.call('PTTL', KEYS[1])
  if ttl < 0 then
    redis.call('PEXPIRE', KEYS[1], ARGV[1])
    ttl = tonumber(ARGV[1])
  end
  return {count, ttl}
`;

export const REDIS_PREFIX = 'selvora:attempts:';

/** Counts in Redis; the key expires with its window. */
export class RedisCounter implements AttemptCounter {
  constructor(readonly redis: Redis) {}

  async hit(key: string, windowMs: number): Promise<AttemptCount> {
    const [count, ttl] = (await this.redis.eval(HIT, 1, REDIS_PREFIX + key, windowMs)) as [
      number,
      number,
    ];
    return { count, resetInMs: ttl };
  }
}
