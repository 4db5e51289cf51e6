// Readings in bulk on PostgreSQL: two server processes of each tree drain a backlog of
// built-in readings through the reading queue with the tree's default queue settings, while
// the history is read on both; the readings a second, and the history's p99 beside its p99 with
// the queue idle. Needs SELVORA_TEST_DATABASE_URL (`npm run bench` starts a throwaway one).
// BENCH_TREES as in engines.bench.ts; BENCH_READINGS sizes the backlog.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoints } from '@selvora/contract';
import autocannon from 'autocannon';
import pg from 'pg';
import { benchTrees, register, withServers } from './servers';

const READINGS = Number(process.env.BENCH_READINGS ?? 4000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const adminUrl = process.env.SELVORA_TEST_DATABASE_URL;
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const trees = benchTrees(serverDir);

async function submit(url: string, token: string, text: string): Promise<void> {
  const auth = { authorization: `Bearer ${token}` };
  await fetch(url + endpoints.tokensSpend.path, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ fortune_type: 'evil_eye' }),
  });
  const form = new FormData();
  form.append('fortune_type', 'evil_eye');
  form.append('input_text', text);
  const answer = await fetch(url + endpoints.fortuneSubmit.path, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  if (!answer.ok) throw new Error(`submit: ${answer.status}`);
}

/** History p99 on every process for `seconds`. */
async function historyLoad(urls: string[], token: string, seconds: number) {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url: `${url}${endpoints.fortuneHistory.path}?page=1`,
        headers: { authorization: `Bearer ${token}` },
        connections: Math.max(1, Math.round(CONNECTIONS / urls.length)),
        duration: seconds,
      }),
    ),
  );
  return {
    p99: Math.max(...results.map((r) => r.latency.p99)),
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
  };
}

async function runTree(tree: { name: string; dir: string }) {
  const name = `readings_${tree.name}_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.query(`create database ${name}`);
  const url = new URL(adminUrl!);
  url.pathname = `/${name}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-readings-'));
  const env: Record<string, string> = {
    SELVORA_MODE: 'dev',
    SELVORA_HOST: '127.0.0.1',
    SELVORA_PORT: '0',
    SELVORA_DATA_DIR: dataDir,
    SELVORA_DATABASE_URL: url.toString(),
    SELVORA_LOG_LEVEL: 'warn',
    // The backlog waits until it is all queued, then is let go at once.
    SELVORA_WORKER_DELAY_MS: '3600000',
    SELVORA_DAILY_FORTUNE_LIMIT: '0',
    SELVORA_RATE_LIMIT_PER_IP: '100000000',
    SELVORA_RATE_LIMIT_PER_ADDRESS: '100000000',
    SELVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
  };
  const db = new pg.Client({ connectionString: url.toString() });
  try {
    return await withServers(tree.dir, env, 2, async (urls) => {
      await db.connect();
      const writer = await register(urls[0]!, 'writer@example.test');
      const reader = await register(urls[1]!, 'reader@example.test');
      await db.query('update users set tokens = 100000000');
      for (let i = 0; i < 20; i++) await submit(urls[1]!, reader.token, `Olay ${i}`);
      const queued = Date.now();
      for (let i = 0; i < READINGS; i += 50) {
        await Promise.all(
          Array.from({ length: Math.min(50, READINGS - i) }, (_, k) =>
            submit(urls[(i + k) % 2]!, writer.token, `Sürekli aksilik oluyor ${i + k}`),
          ),
        );
      }
      const queuedMs = Date.now() - queued;
      const idle = await historyLoad(urls, reader.token, 4);
      const completed = async () =>
        Number(
          (
            await db.query<{ n: string }>(
              "select count(*) as n from fortunes where user_id = $1 and status = 'completed'",
              [writer.user.id],
            )
          ).rows[0]!.n,
        );
      // pg-boss keeps the time a job may start; the fortunes' own times are not read again.
      await db.query("update pgboss.job set start_after = now() where state = 'created'");
      const released = Date.now();
      let drainedMs = 0;
      const watch = (async () => {
        for (;;) {
          if ((await completed()) >= READINGS) {
            drainedMs = Date.now() - released;
            return;
          }
          if (Date.now() - released > 300_000) throw new Error('the backlog did not drain');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      })();
      // Read the history the whole time it drains (the first seconds at least).
      const draining = await historyLoad(urls, reader.token, 4);
      await watch;
      return { tree: tree.name, queuedMs, drainedMs, idle, draining };
    });
  } finally {
    await db.end().catch(() => undefined);
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!adminUrl) throw new Error('SELVORA_TEST_DATABASE_URL is needed');
  console.log(
    `${READINGS} built-in readings queued on two processes, drained with each tree's default ` +
      `queue settings while the history page is read (${CONNECTIONS} connections)`,
  );
  console.log(
    'tree       readings/s   drained ms   history p99 idle / draining ms   req/s idle / draining',
  );
  for (const tree of trees) {
    const r = await runTree(tree);
    console.log(
      [
        r.tree.padEnd(10),
        ((READINGS * 1000) / r.drainedMs).toFixed(0).padStart(10),
        String(r.drainedMs).padStart(12),
        `${r.idle.p99} / ${r.draining.p99}`.padStart(32),
        `${r.idle.rps.toFixed(0)} / ${r.draining.rps.toFixed(0)}`.padStart(22),
      ].join(' '),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
