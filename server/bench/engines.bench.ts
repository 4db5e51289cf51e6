// The engine comparison: the same routes on SQLite and PostgreSQL, one process and two.
// http.bench.ts is the deep one for history and spend on a large data set.
// Loopback load on the main read and write paths of real server processes, on SQLite and on
// PostgreSQL, with one process and with two sharing the database, each beside a bare Fastify
// JSON route measured in the same run: the ratios to bare compare across machines.
// PostgreSQL columns need SELVORA_TEST_DATABASE_URL (`npm run bench` starts a throwaway one).
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SessionAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';
import { openDatabase } from '../src/db/database';
import { adjustBalance } from '../src/domain/ledger';
import { loadSettings } from '../src/settings';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const adminUrl = process.env.SELVORA_TEST_DATABASE_URL;
const serverDir = fileURLToPath(new URL('..', import.meta.url));

interface Result {
  rps: number;
  p99: number;
  failed: number;
}

/** Runs the load split over the given origins at once; req/s add up, p99 is the worst. */
async function measure(
  urls: string[],
  options: Omit<Parameters<typeof autocannon>[0], 'url'> & { path: string },
): Promise<Result> {
  const { path: route, ...rest } = options;
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        connections: Math.max(1, Math.round(CONNECTIONS / urls.length)),
        duration: DURATION_S,
        ...rest,
        url: url + route,
      }),
    ),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const base = { ...process.env };
  for (const key of Object.keys(base)) if (key.startsWith('SELVORA_')) delete base[key];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /SELVORA server listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

interface Setup {
  name: string;
  processes: number;
  databaseUrl?: string;
}

type Column = Map<string, Result>;

async function runSetup(setup: Setup, bareRoute: () => Promise<Result>): Promise<Column> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-bench-'));
  const env: Record<string, string> = {
    SELVORA_MODE: 'dev',
    SELVORA_HOST: '127.0.0.1',
    SELVORA_PORT: '0',
    SELVORA_DATA_DIR: dataDir,
    SELVORA_LOG_LEVEL: 'warn',
    SELVORA_WORKER_DELAY_MS: '600000',
    SELVORA_RATE_LIMIT_PER_IP: '1000000',
    SELVORA_RATE_LIMIT_PER_ADDRESS: '1000000',
    ...(setup.databaseUrl ? { SELVORA_DATABASE_URL: setup.databaseUrl } : {}),
  };
  // The first process migrates alone; the second starts on the migrated database.
  const servers = [await startProcess(env)];
  while (servers.length < setup.processes) servers.push(await startProcess(env));
  const urls = servers.map((server) => server.url);
  const db = openDatabase(loadSettings(env));
  try {
    const registered = await fetch(urls[0] + endpoints.register.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.test', password: 'bench-pw', full_name: 'B' }),
    });
    const session = ((await registered.json()) as { data: SessionAnswer }).data;
    await db
      .transaction()
      .execute((trx) => adjustBalance(trx, session.user.id, 10_000_000, 'bench', null));
    const auth = { authorization: `Bearer ${session.token}` };
    // A history of a few pages, so the history read pages through real rows.
    for (let i = 0; i < 25; i++) {
      await fetch(urls[0] + endpoints.tokensSpend.path, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ fortune_type: 'evil_eye' }),
      });
      const form = new FormData();
      form.append('fortune_type', 'evil_eye');
      form.append('input_text', `Olay ${i}`);
      await fetch(urls[0] + endpoints.fortuneSubmit.path, {
        method: 'POST',
        headers: auth,
        body: form,
      });
    }
    const column: Column = new Map();
    column.set('bare fastify GET', await bareRoute());
    column.set('GET fortune/types.php', await measure(urls, { path: endpoints.fortuneTypes.path }));
    column.set(
      'GET fortune/history.php',
      await measure(urls, { path: `${endpoints.fortuneHistory.path}?page=1`, headers: auth }),
    );
    column.set(
      'POST tokens/spend.php',
      await measure(urls, {
        path: endpoints.tokensSpend.path,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ fortune_type: 'coffee' }),
      }),
    );
    return column;
  } finally {
    await db.destroy();
    await Promise.all(servers.map((server) => stopProcess(server.child)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function withDatabase<T>(work: (url: string) => Promise<T>): Promise<T> {
  const name = `bench_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(adminUrl ?? '');
  url.pathname = `/${name}`;
  try {
    return await work(url.toString());
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

async function main(): Promise<void> {
  const bare = Fastify({ logger: false });
  bare.get('/bare', () => ({ success: true, message: null, data: { ok: true } }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareAddress = bare.server.address();
  if (bareAddress === null || typeof bareAddress === 'string') throw new Error('no port');
  const bareUrl = `http://127.0.0.1:${bareAddress.port}`;
  const bareRoute = () => measure([bareUrl], { path: '/bare' });

  const columns: Array<{ name: string; column: Column }> = [];
  try {
    for (const processes of [1, 2]) {
      const name = `SQLite ×${processes}`;
      columns.push({ name, column: await runSetup({ name, processes }, bareRoute) });
    }
    if (adminUrl) {
      for (const processes of [1, 2]) {
        const name = `PostgreSQL ×${processes}`;
        const column = await withDatabase((databaseUrl) =>
          runSetup({ name, processes, databaseUrl }, bareRoute),
        );
        columns.push({ name, column });
      }
    } else {
      console.log('No SELVORA_TEST_DATABASE_URL: PostgreSQL columns left out.');
    }
  } finally {
    await bare.close();
  }

  console.log(
    `autocannon: ${CONNECTIONS} connections in all, ${DURATION_S} s per route, loopback, ` +
      `node ${process.version}; req/s and p99 (ms), ratio to bare in brackets`,
  );
  const routes = [...(columns[0]?.column.keys() ?? [])];
  const cell = (value: number, base: number, digits: number) =>
    `${value.toFixed(digits)} (${(value / base).toFixed(2)})`;
  console.log(['route'.padEnd(24), ...columns.map((c) => c.name.padEnd(34))].join(' | '));
  for (const route of routes) {
    const cells = columns.map(({ column }) => {
      const row = column.get(route);
      const base = column.get('bare fastify GET');
      if (!row || !base) return ''.padEnd(34);
      const failed = row.failed > 0 ? ` !${row.failed}` : '';
      // autocannon's latencies are whole milliseconds; a bare p99 of 0 counts as 1.
      const p99 = cell(Math.max(1, row.p99), Math.max(1, base.p99), 1);
      return `${cell(row.rps, base.rps, 0)} / ${p99}${failed}`.padEnd(34);
    });
    console.log([route.padEnd(24), ...cells].join(' | '));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
