import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { Db } from '../../db/database';
import type { Settings } from '../../settings';
import type { AttemptCounter } from './attempt-counter';
import { DatabaseCounter } from './database-counter';
import { RedisCounter } from './redis-counter';

/** Redis when `SELVORA_REDIS_URL` is set, the database otherwise. `onClose` gets the client. */
export function createAttemptCounter(
  settings: Pick<Settings, 'redisUrl'>,
  db: Db,
  now: () => Date,
  log: FastifyBaseLogger,
  onClose: (close: () => Promise<void>) => void,
): AttemptCounter {
  if (settings.redisUrl === undefined) return new DatabaseCounter(db, now);
  // A limited request fails after a short wait instead of queueing while Redis is away.
  const redis = new Redis(settings.redisUrl, { maxRetriesPerRequest: 2 });
  // ioredis reconnects by itself; without a listener it prints every failed try to stderr.
  redis.on('error', (error: Error) =>
    log.warn({ err: { message: error.message } }, 'Redis connection failed'),
  );
  onClose(async () => {
    // QUIT waits for a connection that may never come; without one, stop reconnecting instead.
    if (redis.status === 'ready') await redis.quit();
    else redis.disconnect();
  });
  return new RedisCounter(redis);
}
