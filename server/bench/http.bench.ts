// Loopback load on the main read and write paths, each beside a bare Fastify JSON route measured
// in the same run, so the figures can be compared across machines by their ratio to bare.
// The load generator (this process), the bare route and the server each run in their own
// process, so the generator never takes the server's CPU. BENCH_CPU_PROF=<dir> writes the
// server's CPU profile there (node --cpu-prof) when it shuts down. History pages are measured
// twice: as served (a page read again is kept), and by a second server on the same database that
// keeps none, which is what a page costs each time the user's fortunes have changed.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SessionAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import autocannon from 'autocannon';
import { seedBenchRows } from './seed';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const OTHER_USERS = Number(process.env.BENCH_USERS ?? 100_000);
const HISTORY_LENGTH = Number(process.env.BENCH_HISTORY ?? 5_000);
const PAGE_SIZE = 20;
const CPU_PROF_DIR = process.env.BENCH_CPU_PROF;
/** The server's entry file, relative to server/; another checkout's can be compared. */
const SERVER_ENTRY = process.env.BENCH_SERVER_ENTRY ?? 'src/main.ts';
/** Only the routes whose name matches, e.g. BENCH_ONLY=history. */
const ONLY = new RegExp(process.env.BENCH_ONLY ?? '', 'i');

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

interface Row {
  name: string;
  rps: number;
  p99: number;
  /** CPU time the server process spent per answered request, all threads. */
  cpuUs: number;
  failed: number;
  succeeded: number;
  /** The bare route measured just before this one, so drift on a shared machine cancels. */
  bare: { rps: number; p99: number; cpuUs: number };
}

let bareUrl = '';
let barePid = 0;
let serverPid = 0;

/**
 * User plus system CPU milliseconds a process has used (Linux; NaN elsewhere). Throughput on a
 * shared machine swings with the neighbours; CPU spent per request swings much less.
 */
function cpuMs(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return Number.NaN;
  }
}
const CLOCK_TICKS = 100;

async function loadOf(pid: number, options: Parameters<typeof autocannon>[0]) {
  const before = cpuMs(pid);
  const result = await load(options);
  return { result, cpuUs: ((cpuMs(pid) - before) * 1000) / Math.max(result.requests.total, 1) };
}

async function load(options: Parameters<typeof autocannon>[0]) {
  return autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
}

async function measure(
  name: string,
  options: Parameters<typeof autocannon>[0],
  pid = serverPid,
): Promise<Row | undefined> {
  if (!ONLY.test(name)) return undefined;
  const bare = await loadOf(barePid, { url: bareUrl });
  const { result, cpuUs } = await loadOf(pid, options);
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    cpuUs,
    failed: result.non2xx + result.errors + result.timeouts,
    succeeded: result['2xx'],
    bare: {
      rps: bare.result.requests.average,
      p99: bare.result.latency.p99,
      cpuUs: bare.cpuUs,
    },
  };
}

/** Starts a child and resolves with the first http://127.0.0.1:port URL it prints. */
function startChild(
  args: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (match) resolve({ child, url: `http://127.0.0.1:${match[1]}` });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-bench-'));
  const dbFile = path.join(dataDir, 'bench.sqlite');
  const children: ChildProcess[] = [];
  try {
    const bare = await startChild(['--import', 'tsx', 'bench/bare-server.ts'], {});
    children.push(bare.child);
    bareUrl = `${bare.url}/bare`;
    barePid = bare.child.pid!;
    const serverEnv: Record<string, string> = {
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: '0',
      SELVORA_DATA_DIR: dataDir,
      SELVORA_DB_FILE: dbFile,
      SELVORA_LOG_LEVEL: 'warn',
      SELVORA_WORKER_DELAY_MS: '600000',
      SELVORA_HISTORY_PAGE_SIZE: String(PAGE_SIZE),
      SELVORA_DAILY_FORTUNE_LIMIT: '0',
    };
    const serverArgs = [
      ...(CPU_PROF_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROF_DIR)}`] : []),
      '--import',
      'tsx',
      SERVER_ENTRY,
    ];
    const server = await startChild(serverArgs, serverEnv);
    children.push(server.child);
    const url = server.url;
    serverPid = server.child.pid!;

    const registered = await fetch(url + endpoints.register.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'bench@example.test',
        password: 'bench-password',
        full_name: 'Bench',
      }),
    });
    const session = ((await registered.json()) as { data: SessionAnswer }).data;
    const seedStart = Date.now();
    await seedBenchRows(
      { dbFile },
      {
        otherUsers: OTHER_USERS,
        userId: session.user.id,
        historyLength: HISTORY_LENGTH,
        richUserIds: [session.user.id],
      },
    );
    console.log(
      `seeded ${OTHER_USERS} users and a history of ${HISTORY_LENGTH} in ${Date.now() - seedStart} ms`,
    );
    const auth = { authorization: `Bearer ${session.token}` };
    const lastPage = Math.ceil(HISTORY_LENGTH / PAGE_SIZE);
    const firstPage = await fetch(`${url}${endpoints.fortuneHistory.path}?page=1`, {
      headers: auth,
    });
    console.log(`history page 1: ${(await firstPage.arrayBuffer()).byteLength} bytes`);

    const rows: Row[] = [];
    const push = (row: Row | undefined) => {
      if (row) rows.push(row);
    };
    push(await measure('GET fortune/types.php', { url: url + endpoints.fortuneTypes.path }));
    push(
      await measure('GET user/profile.php', { url: url + endpoints.profile.path, headers: auth }),
    );
    for (const page of [1, lastPage]) {
      push(
        await measure(`GET history.php page ${page}`, {
          url: `${url}${endpoints.fortuneHistory.path}?page=${page}`,
          headers: auth,
        }),
      );
    }
    const before = await balanceOf(url, auth);
    const spend = await measure('POST tokens/spend.php', {
      url: url + endpoints.tokensSpend.path,
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ fortune_type: 'coffee' }),
    });
    push(spend);
    const after = await balanceOf(url, auth);
    const coffeePrice = await priceOf(url, 'coffee');

    // The same database without kept history pages: what a page costs when it has changed.
    // SQLite serves one process, so it takes the file over from the first.
    await stopChild(server.child);
    const uncached = await startChild(serverArgs, {
      ...serverEnv,
      SELVORA_HISTORY_CACHE_MB: '0',
    });
    children.push(uncached.child);
    for (const page of [1, lastPage]) {
      push(
        await measure(
          `GET history.php page ${page} (not kept)`,
          { url: `${uncached.url}${endpoints.fortuneHistory.path}?page=${page}`, headers: auth },
          uncached.child.pid,
        ),
      );
    }

    console.log(
      `autocannon: ${CONNECTIONS} connections, ${DURATION_S} s per route, loopback, node ${process.version}, ${os.cpus().length} CPUs`,
    );
    console.log(
      'route                                   req/s     p99 ms   bare req/s   req/s ratio   p99 ratio   failed   CPU µs/req   bare CPU µs/req   CPU ratio',
    );
    for (const row of rows) {
      const cells = [
        row.name.padEnd(37),
        row.rps.toFixed(0).padStart(8),
        row.p99.toFixed(1).padStart(10),
        row.bare.rps.toFixed(0).padStart(12),
        (row.rps / row.bare.rps).toFixed(3).padStart(13),
        (row.p99 / Math.max(row.bare.p99, 1)).toFixed(1).padStart(11),
        String(row.failed).padStart(8),
        row.cpuUs.toFixed(0).padStart(12),
        row.bare.cpuUs.toFixed(1).padStart(17),
        (row.bare.cpuUs / row.cpuUs).toFixed(3).padStart(11),
      ];
      console.log(cells.join(' '));
    }
    if (spend) {
      // Every spend took exactly one price: spends still in flight when the clock stopped were
      // charged but not counted, at most one per connection.
      const spends = (before - after) / coffeePrice;
      const sound =
        after >= 0 &&
        Number.isInteger(spends) &&
        spends >= spend.succeeded &&
        spends <= spend.succeeded + CONNECTIONS;
      console.log(
        `spend: balance ${before} -> ${after}: ${spends} charges of ${coffeePrice}, ${spend.succeeded} answered (${
          sound ? 'no overdraw, no stray charge' : 'MISMATCH'
        })`,
      );
      if (!sound) process.exitCode = 1;
    }
  } finally {
    for (const child of children.reverse()) await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function priceOf(url: string, code: string): Promise<number> {
  const answer = await fetch(url + endpoints.fortuneTypes.path);
  const body = (await answer.json()) as { data: Array<{ code: string; credit_cost: number }> };
  return body.data.find((kind) => kind.code === code)!.credit_cost;
}

async function balanceOf(url: string, auth: Record<string, string>): Promise<number> {
  const answer = await fetch(url + endpoints.profile.path, { headers: auth });
  const body = (await answer.json()) as { data: { user: { tokens: number } } };
  return body.data.user.tokens;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
