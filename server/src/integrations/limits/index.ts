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
  onClose: (close: () => Promise<void>) => void,
): AttemptCounter {
  if (settings.redisUrl === undefined) return new DatabaseCounter(db, now);
  // A request fails after a short wait instead of queueing while Redis is away.
  const redis = new Redis(settings.redisUrl, { maxRetriesPerRequest: 2, lazyConnect: false });
  onClose(async () => {
    await redis.quit();
  });
  return new RedisCounter(redis);
}
