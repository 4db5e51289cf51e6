/*
 * Sends login attempts to real servers and checks that the attempt limits hold beyond the life or
 * the memory of one process. The same suite is registered once with the database as the shared
 * store and once with Redis, and `sharedData` builds a fresh store for each call, hands the test
 * body the settings that point servers at it, and clears it away afterwards. One case restarts a
 * server on the same data, the other runs two processes side by side. The last suite points a
 * server at a Redis that cannot be reached and expects a refusal.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { startServer } from '../../scripts/lib.mjs';
import { ensureRedis, redisHelp, startThrowawayRedis } from '../../scripts/redis.mjs';
import { api, dropTestDatabase, engine, startTestServer, testDatabaseFor } from './helpers';

// Without redis-server (and without root to install it) the Redis runs are skipped with a
// notice, unless SELVORA_REQUIRE_REDIS=1.
const redisBin = ensureRedis();
if (!redisBin) {
  // Throwing while the module loads fails the run, where a skip would still let it pass.
  if (process.env.SELVORA_REQUIRE_REDIS === '1') throw new Error(redisHelp);
  console.error(`${redisHelp}\nSELVORA: the Redis limit tests were skipped.`);
}

/**
 * The tests read the status alone: 200 means the attempt got past the limits, whatever the login
 * itself came to, and 429 means a limit stopped it.
 */
const login = (url: string, email: string) =>
  api(url, 'POST', endpoints.login.path, { body: { email, password: 'yanlis-1' } });

for (const backend of ['database', 'redis'] as const) {
  describe(
    `attempt limits shared through the ${backend}`,
    {
      skip: backend === 'redis' && !redisBin ? 'no redis-server' : false,
    },
    () => {
      /**
       * A data folder (its PostgreSQL database, and a Redis of its own for the Redis runs) that
       * outlives the servers started on it; `env` points a server at them.
       */
      async function sharedData(
        work: (env: Record<string, string>, dataDir: string, databaseUrl?: string) => Promise<void>,
      ) {
        // A new folder for each call starts the counts from zero, so attempts from one case cannot
        // use up the limit of the next.
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-limits-'));
        const databaseUrl = await testDatabaseFor(dataDir);
        const redis = backend === 'redis' && redisBin ? await startThrowawayRedis(redisBin) : null;
        // `work` has to close the servers it started before it settles, because the stores under
        // them are taken down here: first Redis, then the database, and the folder last.
        try {
          await work(redis ? { SELVORA_REDIS_URL: redis.url } : {}, dataDir, databaseUrl);
        } finally {
          await redis?.stop();
          if (databaseUrl) await dropTestDatabase(databaseUrl);
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      }

      it('still refuses after a restart on the same data', async () => {
        // With `spread` each attempt uses another address, so no address gets past a count of 1
        // and the refusal must come from the client limit. Without it the four attempts share one
        // address.
        const cases: Array<{ limit: string; env: Record<string, string>; spread: boolean }> = [
          { limit: 'per address', env: { SELVORA_RATE_LIMIT_PER_ADDRESS: '3' }, spread: false },
          { limit: 'per client', env: { SELVORA_RATE_LIMIT_PER_IP: '3' }, spread: true },
        ];
        for (const { limit, env, spread } of cases) {
          await sharedData(async (backendEnv, dataDir) => {
            const email = (i: number) => (spread ? `kisi${i}@example.test` : 'hedef@example.test');
            const options = { dataDir, env: { ...env, ...backendEnv } };
            const first = await startTestServer(options);
            const statuses = [];
            for (let i = 0; i < 4; i += 1) statuses.push((await login(first.url, email(i))).status);
            // Closing comes before the assertion, so a wrong status leaves no server running, and
            // the restart below finds the data released.
            await first.close();
            assert.deepEqual(statuses, [200, 200, 200, 429], limit);

            const restarted = await startTestServer(options);
            try {
              // In the spread case `kisi9` has not been tried before, so 429 can come only from
              // the client count kept across the restart. A count held in process memory would
              // begin again and answer 200.
              assert.equal((await login(restarted.url, email(9))).status, 429, limit);
            } finally {
              await restarted.close();
            }
          });
        }
      });

      it(
        'lets two processes on one database through no more than one would',
        {
          // A second process on the SQLite file is refused; through Redis each has a file of its own.
          skip: backend === 'database' && engine === 'sqlite' ? 'SQLite serves one process' : false,
        },
        async () => {
          await sharedData(async (backendEnv, dataDir, databaseUrl) => {
            // The client limit of 1000 stays far above the 60 logins sent here, which leaves the
            // address limit of 10 as the one being measured. Port 0 lets both processes share
            // these settings, as the system picks a free port for each.
            const env = {
              SELVORA_MODE: 'dev',
              SELVORA_HOST: '127.0.0.1',
              SELVORA_PORT: '0',
              SELVORA_DATA_DIR: dataDir,
              SELVORA_LOG_LEVEL: 'warn',
              SELVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
              SELVORA_RATE_LIMIT_PER_ADDRESS: '10',
              SELVORA_RATE_LIMIT_PER_IP: '1000',
              ...(databaseUrl ? { SELVORA_DATABASE_URL: databaseUrl } : {}),
              ...backendEnv,
            };
            // One after the other: the first one migrates the database.
            const a = startServer({ env });
            const urls = [await a.ready];
            const b = startServer({
              env:
                engine === 'sqlite'
                  ? { ...env, SELVORA_DB_FILE: path.join(dataDir, 'b.sqlite') }
                  : env,
            });
            try {
              urls.push(await b.ready);
              const statuses = [];
              // Even attempts go to the first process and odd ones to the second, 15 each.
              // Separate counts would let 10 through on each side, 20 in all; a shared count stops
              // at 10.
              for (let i = 0; i < 30; i += 1) {
                statuses.push((await login(urls[i % 2] ?? '', 'hedef@example.test')).status);
              }
              assert.equal(statuses.filter((status) => status === 200).length, 10);
              // Together with the total of 10, this shows that the attempts let through were
              // exactly the first ten.
              assert.deepEqual(statuses.slice(10), Array<number>(20).fill(429));

              // All at once for another address: the counts are taken atomically too.
              const burst = await Promise.all(
                Array.from(
                  { length: 30 },
                  async (_, i) => (await login(urls[i % 2] ?? '', 'ikinci@example.test')).status,
                ),
              );
              // The order of answers within a burst is not fixed, so the total is checked and not
              // the positions.
              assert.equal(burst.filter((status) => status === 200).length, 10);
            } finally {
              await Promise.all([a.stop(), b.stop()]);
            }
          });
        },
      );
    },
  );
}

describe('attempt limits while Redis is away', () => {
  it('refuse limited requests instead of letting them through uncounted', async () => {
    // Nothing listens on port 1.
    const server = await startTestServer({ env: { SELVORA_REDIS_URL: 'redis://127.0.0.1:1' } });
    try {
      const answer = await login(server.url, 'hedef@example.test');
      // The server starts although Redis cannot be reached, and the failure shows up on the login
      // itself as a plain server error, neither 200 nor 429.
      assert.deepEqual(answer, {
        status: 500,
        body: { success: false, message: 'Sunucu hatası', data: null },
      });
    } finally {
      await server.close();
    }
  });
});
