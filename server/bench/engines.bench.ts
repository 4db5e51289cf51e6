// The user routes side by side: SQLite, PostgreSQL with one process and with two, each for
// every tree given (this one, and the tree from before a change), fresh and again after
// 50,000 spends, each route right after the bare Fastify route (bare-server.ts, a page-sized
// answer) so that the ratios compare across runs and machines. Rounds alternate the trees, so
// drift on a shared machine spreads over both; medians and ranges are over the rounds.
// PostgreSQL needs SELVORA_TEST_DATABASE_URL (`npm run bench` starts a throwaway one).
//
// BENCH_TREES=name=dir,...  server folders to compare (default: this one, and /work/before's
//                           when it exists); BENCH_ENGINES=regex picks the setups;
//                           BENCH_ROUNDS, BENCH_DURATION_S, BENCH_USERS, BENCH_HISTORY,
//                           BENCH_SPENDS size the run (BENCH_SPENDS=0: fresh only);
//                           BENCH_WARMUP requests go to a route before it is measured.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SessionAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import autocannon from 'autocannon';
import pg from 'pg';
import { seedBenchRows, type SeedTarget } from './seed';
import {
  benchSettings,
  benchTrees,
  cpuMicros,
  register,
  stopProcess,
  withServers,
} from './servers';

/**
 * A default applies only when its variable is unset, because ?? hands any string on to Number;
 * text that is no number becomes NaN.
 */
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const OTHER_USERS = Number(process.env.BENCH_USERS ?? 100_000);
const HISTORY_LENGTH = Number(process.env.BENCH_HISTORY ?? 20_000);
const SPENDS = Number(process.env.BENCH_SPENDS ?? 50_000);
// The bare route's process lives through the whole run; each measured server is started afresh.
// For its first few thousand requests a fresh one still runs partly unoptimised code (a built
// history page on SQLite: 1,600–2,500 req/s after 500 requests, 3,000–3,600 after 5,000), which
// is not what a server that has been up for a while does.
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5000);
/** Every user route's goal, as a share of the bare route's req/s. */
const GOAL = { sqlite: 0.5, postgres: 0.3 };
/**
 * Serves both as the number of spending accounts and as the connection count of the many-user
 * load, so that each connection can have an account to itself.
 */
const SPEND_USERS = 64;
const PAGE_SIZE = 20;
/**
 * The deepest seeded page, capped at 1000: the default 20,000 rows at 20 a page give exactly 1000,
 * while BENCH_HISTORY=5000 gives 250.
 */
const DEEP_PAGE = Math.min(1000, Math.ceil(HISTORY_LENGTH / PAGE_SIZE));
/**
 * Left undefined, this removes the PostgreSQL setups from the list below. Its role must be allowed
 * to create and drop databases, as prepare does both.
 */
const adminUrl = process.env.SELVORA_TEST_DATABASE_URL;
const serverDir = fileURLToPath(new URL('..', import.meta.url));

const trees = benchTrees(serverDir);

/**
 * The name is more than a label: BENCH_ENGINES is matched against it, results are keyed by it, and
 * report picks the goal by whether it starts with "SQLite".
 */
interface Setup {
  name: string;
  processes: number;
  postgres: boolean;
}
/**
 * The pattern ignores case and may match part of a name, so "postgres" selects both PostgreSQL
 * setups and "×1" selects the two with a single process.
 */
const setups = (
  [
    { name: 'SQLite ×1', processes: 1, postgres: false },
    { name: 'PostgreSQL ×1', processes: 1, postgres: true },
    { name: 'PostgreSQL ×2', processes: 2, postgres: true },
  ] satisfies Setup[]
).filter(
  (setup) =>
    new RegExp(process.env.BENCH_ENGINES ?? '', 'i').test(setup.name) &&
    (!setup.postgres || adminUrl !== undefined),
);

/**
 * One load's figures merged over all the processes it was sent to.
 */
interface Load {
  rps: number;
  /** Server CPU per answered request, µs (the Node processes only, not PostgreSQL's). */
  cpu: number | null;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * Filled in by main before the first measurement. It already includes the path, which is why ratio
 * passes an empty route with it.
 */
let bareUrl = '';
let barePids: number[] = [];
/** The processes of the servers being measured. */
let serverPids: number[] = [];

/**
 * Runs one autocannon per server process at the same time and merges the results. An amount in the
 * options replaces the duration and applies to each URL, so a warm-up of 5,000 sends that many to
 * every process, not a share of them.
 */
async function load(
  urls: string[],
  route: string,
  options: Omit<Parameters<typeof autocannon>[0], 'url'> = {},
  pids: number[] = [],
): Promise<Load> {
  // The total is divided among the processes: 10 connections over two servers become 5 each, and
  // 64 become 32 each. Rounding may shift the total slightly, and no process gets fewer than one.
  const connections = options.connections ?? CONNECTIONS;
  // The two CPU readings have to enclose all the parallel loads, since their difference is divided
  // by the answers of all processes together.
  const cpuBefore = cpuMicros(pids);
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        duration: DURATION_S,
        ...options,
        connections: Math.max(1, Math.round(connections / urls.length)),
        url: url + route,
      }),
    ),
  );
  const cpuAfter = cpuMicros(pids);
  const answered = results.reduce((sum, r) => sum + r.requests.total, 0);
  // Throughput adds up across processes, but percentiles do not, so the slowest process stands for
  // the whole: p99 values of 4 and 7 ms are reported as 7.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    cpu:
      cpuBefore === null || cpuAfter === null || answered === 0
        ? null
        : (cpuAfter - cpuBefore) / answered,
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

/** The route's req/s over the bare route's, measured just before it. */
async function ratio(
  urls: string[],
  route: string,
  options: Omit<Parameters<typeof autocannon>[0], 'url'> = {},
) {
  // A fresh process runs its first requests cold (no JIT, no page cache): not what is measured.
  if (WARMUP > 0) await load(urls, route, { ...options, amount: WARMUP });
  // Comes after the warm-up and directly before the measured load, so both see the machine in
  // nearly the same state. The route's options are not passed on: the bare route gets a plain GET
  // on the default connections even when the route itself runs with 64.
  const bare = await load([bareUrl], '', {}, barePids);
  const measured = await load(urls, route, options, serverPids);
  // The CPU ratio is turned the other way round from the throughput ratio, so that in both a
  // larger number is better. For example, 12,000 req/s against 20,000 gives 0.6, and 40 µs for
  // bare against 100 µs gives 0.4.
  return {
    ...measured,
    ratio: measured.rps / bare.rps,
    bareRps: bare.rps,
    cpuRatio: bare.cpu === null || measured.cpu === null ? null : bare.cpu / measured.cpu,
  };
}

/**
 * One tree's own database within one setup. It lives through every phase and round, so the effects
 * of earlier spends stay in it.
 */
interface Prepared {
  tree: { name: string; dir: string };
  env: Record<string, string>;
  databaseUrl: string | undefined;
  /**
   * Belongs to the first account, the one that gets the seeded history and also does the
   * single-user spends.
   */
  token: string;
  spendTokens: string[];
  drop: () => Promise<void>;
}

/**
 * Registers the accounts through the tree's own server first, because seeding needs the user ids
 * that registration returns; the bulk rows then go straight into the database.
 */
async function prepare(setup: Setup, tree: { name: string; dir: string }): Promise<Prepared> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-bench-'));
  let databaseUrl: string | undefined;
  let admin: pg.Client | undefined;
  // The process id keeps simultaneous runs apart. The name is put into the SQL unquoted, so a
  // tree's name must suit a plain lower-case identifier: PostgreSQL folds unquoted capitals, while
  // the URL built below keeps them.
  const name = `bench_${tree.name}_${process.pid}`;
  if (setup.postgres) {
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.query(`create database ${name}`);
    // Only the path is replaced, so host, credentials and query parameters carry over from the
    // admin URL.
    const url = new URL(adminUrl!);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  const env = benchSettings(dataDir, databaseUrl, PAGE_SIZE);

  const sessions = await withServers(tree.dir, env, 1, async ([url]) => {
    const all: SessionAnswer[] = [];
    // The inclusive bound makes 65 accounts: number 0 for the history and 1 to 64 for the
    // many-user spend. Registering them one by one keeps the array in that order, which the slice
    // below relies on.
    for (let i = 0; i <= SPEND_USERS; i++) all.push(await register(url!, `bench${i}@example.test`));
    return all;
  });
  // The SQLite path has to be the file the server has just used in dataDir, or the seeded rows
  // would not sit beside the registered accounts.
  const target: SeedTarget = databaseUrl
    ? { databaseUrl }
    : { dbFile: path.join(dataDir, 'selvora.sqlite') };
  const started = Date.now();
  // Every account is listed as rich, the history's owner included, because each of them spends
  // during the run.
  await seedBenchRows(target, {
    otherUsers: OTHER_USERS,
    userId: sessions[0]!.user.id,
    historyLength: HISTORY_LENGTH,
    richUserIds: sessions.map((session) => session.user.id),
  });
  console.log(`${setup.name} ${tree.name}: seeded in ${Date.now() - started} ms`);
  return {
    tree,
    env,
    databaseUrl,
    token: sessions[0]!.token,
    spendTokens: sessions.slice(1).map((session) => session.token),
    // The admin connection stays open until here, as a database cannot be dropped from a
    // connection to itself. The force option ends sessions still attached, which would otherwise
    // make the drop fail.
    drop: async () => {
      if (admin) {
        await admin.query(`drop database if exists ${name} with (force)`);
        await admin.end();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Measured = Awaited<ReturnType<typeof ratio>>;
/** setup → phase → route → tree → rounds */
const results = new Map<string, Map<string, Map<string, Map<string, Measured[]>>>>();

/**
 * Creates whichever levels are missing and appends the value. Maps keep insertion order, so report
 * prints phases and routes in the order they were first measured.
 */
function record(setup: string, phase: string, route: string, tree: string, value: Measured) {
  const bySetup = results.get(setup) ?? new Map<string, Map<string, Map<string, Measured[]>>>();
  results.set(setup, bySetup);
  const byPhase = bySetup.get(phase) ?? new Map<string, Map<string, Measured[]>>();
  bySetup.set(phase, byPhase);
  const byRoute = byPhase.get(route) ?? new Map<string, Measured[]>();
  byPhase.set(route, byRoute);
  byRoute.set(tree, [...(byRoute.get(tree) ?? []), value]);
}

const spendBody = JSON.stringify({ fortune_type: 'coffee' });

/**
 * Starts the tree's servers twice, since the history cache size is passed through the environment
 * and so needs new processes. The kept page is measured before this round's spends.
 */
async function measureRoutes(setup: Setup, prepared: Prepared, phase: string): Promise<void> {
  const auth = { authorization: `Bearer ${prepared.token}` };
  const note = (route: string, value: Measured) =>
    record(setup.name, phase, route, prepared.tree.name, value);
  const history = endpoints.fortuneHistory.path;
  await withServers(prepared.tree.dir, prepared.env, setup.processes, async (urls, pids) => {
    // ratio reads this module variable for its CPU figures, so each new set of servers must store
    // its pids before the first call.
    serverPids = pids;
    note('catalogue', await ratio(urls, endpoints.fortuneTypes.path));
    note('profile', await ratio(urls, endpoints.profile.path, { headers: auth }));
    note('history p1, kept', await ratio(urls, `${history}?page=1`, { headers: auth }));
    // All connections charge the same account here, so the spends compete for one user's balance;
    // the next load spreads them over 64 accounts.
    note(
      'spend, 1 user',
      await ratio(urls, endpoints.tokensSpend.path, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: spendBody,
      }),
    );
    // Shared by the warm-up and the measured load, and by all processes. The warm-up's 64
    // connections take tokens 0 to 63, then the remainder brings the measured ones back to 0; with
    // two processes, 32 connections each still cover all 64 accounts.
    let next = 0;
    note(
      `spend, ${SPEND_USERS} users`,
      await ratio(urls, endpoints.tokensSpend.path, {
        method: 'POST',
        connections: SPEND_USERS,
        headers: { 'content-type': 'application/json' },
        body: spendBody,
        // setHeaders replaces the client's headers instead of adding to them, so the content type
        // has to be given again.
        setupClient: (client) =>
          client.setHeaders({
            'content-type': 'application/json',
            authorization: `Bearer ${prepared.spendTokens[next++ % SPEND_USERS]}`,
          }),
      }),
    );
  });
  // What a page costs when the user's fortunes have changed since it was last sent.
  const built = { ...prepared.env, SELVORA_HISTORY_CACHE_MB: '0' };
  await withServers(prepared.tree.dir, built, setup.processes, async (urls, pids) => {
    serverPids = pids;
    note('history p1, built', await ratio(urls, `${history}?page=1`, { headers: auth }));
    note(
      `history p${DEEP_PAGE}, built`,
      await ratio(urls, `${history}?page=${DEEP_PAGE}`, { headers: auth }),
    );
  });
}

/**
 * Ages the database by spending from the first account, whose profile and history are measured
 * afterwards. The load ends by request count, not by time: 50,000 over two processes is 25,000
 * each.
 */
async function spendMany(setup: Setup, prepared: Prepared): Promise<void> {
  const auth = { authorization: `Bearer ${prepared.token}` };
  await withServers(prepared.tree.dir, prepared.env, setup.processes, async (urls) => {
    const started = Date.now();
    await Promise.all(
      urls.map((url) =>
        autocannon({
          url: url + endpoints.tokensSpend.path,
          method: 'POST',
          connections: CONNECTIONS,
          amount: Math.ceil(SPENDS / urls.length),
          headers: { ...auth, 'content-type': 'application/json' },
          body: spendBody,
        }),
      ),
    );
    console.log(
      `${setup.name} ${prepared.tree.name}: ${SPENDS} spends in ${Date.now() - started} ms`,
    );
  });
  // Read once the spend load is over, so the counters cover its updates. SQLite has no such
  // statistics and is skipped.
  if (prepared.databaseUrl) console.log(`  ${await updateStats(prepared.databaseUrl)}`);
}

/** How many of the updates of the rows every request reads stayed on their page (HOT). */
async function updateStats(databaseUrl: string): Promise<string> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // The counters are bigint columns, which pg returns as strings, hence the Number calls below.
    const { rows } = await client.query<{
      relname: string;
      n_tup_upd: string;
      n_tup_hot_upd: string;
      n_dead_tup: string;
      size: string;
    }>(`select relname, n_tup_upd, n_tup_hot_upd, n_dead_tup,
          pg_size_pretty(pg_total_relation_size(relid)) as size
        from pg_stat_user_tables where relname in ('users', 'fortune_versions') order by relname`);
    // With 900 of 1,000 updates HOT this prints "90 % HOT"; the lower bound of 1 makes a table
    // without updates show 0 instead of dividing by zero.
    return rows
      .map(
        (row) =>
          `${row.relname}: ${row.n_tup_upd} updates, ` +
          `${((100 * Number(row.n_tup_hot_upd)) / Math.max(1, Number(row.n_tup_upd))).toFixed(0)} % HOT, ` +
          `${row.n_dead_tup} dead, ${row.size}`,
      )
      .join('; ');
  } finally {
    await client.end();
  }
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text. [3, 1, 2] gives
 * 2 and [4, 1, 3, 2] gives 2.5. An empty list gives NaN, so callers check for that first.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * Rounds without a CPU reading are left out; if none has one, the cell simply lacks this part.
 */
function cpuCell(runs: Measured[]): string {
  const cpus = runs.flatMap((run) => (run.cpu === null ? [] : [run.cpu]));
  const shares = runs.flatMap((run) => (run.cpuRatio === null ? [] : [run.cpuRatio]));
  if (cpus.length === 0 || shares.length === 0) return '';
  return ` · ${median(cpus).toFixed(0)} µs (${median(shares).toFixed(2)})`;
}

/**
 * Called after each setup, so its table is out before the next begins; results still holds the
 * earlier setups, hence the filter.
 */
function report(only: string): void {
  console.log(
    `\nautocannon, ${CONNECTIONS} connections (${SPEND_USERS} for the ${SPEND_USERS}-user spend) ` +
      `split over the processes, ${DURATION_S} s a route, ${ROUNDS} rounds, loopback, ` +
      `node ${process.version}, ${os.cpus().length} CPUs; ${OTHER_USERS} other users, a history ` +
      `of ${HISTORY_LENGTH}. Cells: median ratio to bare [range] · median req/s · median p99 ms · median server CPU ` +
      `µs a request (bare's CPU over it: the ratio a saturated server would reach); ` +
      `✓/✗: a user route's median at or above its goal (${GOAL.sqlite} SQLite, ${GOAL.postgres} PostgreSQL)`,
  );
  for (const [setup, phases] of results) {
    if (setup !== only) continue;
    for (const [phase, routes] of phases) {
      console.log(`\n${setup}, ${phase}`);
      console.log(['route'.padEnd(22), ...trees.map((tree) => tree.name.padEnd(50))].join(' | '));
      for (const [route, byTree] of routes) {
        const cells = trees.map((tree) => {
          const runs = byTree.get(tree.name) ?? [];
          if (runs.length === 0) return ''.padEnd(50);
          const ratios = runs.map((run) => run.ratio);
          const failed = runs.reduce((sum, run) => sum + run.failed, 0);
          return (
            `${median(ratios).toFixed(3)} [${Math.min(...ratios).toFixed(3)}–` +
            `${Math.max(...ratios).toFixed(3)}] · ${median(runs.map((r) => r.rps)).toFixed(0)} · ` +
            `${median(runs.map((r) => r.p99)).toFixed(0)}${failed > 0 ? ` !${failed}` : ''}` +
            cpuCell(runs)
          ).padEnd(50);
        });
        // The catalogue is no user route, so it has no goal and gets no mark.
        const goal =
          route === 'catalogue'
            ? undefined
            : GOAL[setup.startsWith('SQLite') ? 'sqlite' : 'postgres'];
        const mark = (tree: { name: string }) => {
          const runs = byTree.get(tree.name) ?? [];
          if (goal === undefined || runs.length === 0) return '';
          return median(runs.map((run) => run.ratio)) >= goal ? ' ✓' : ' ✗';
        };
        // The padding is trimmed first so that the mark follows the text directly, then the cell
        // is padded to 52: the 50 of the heading plus two for the mark.
        console.log(
          [route.padEnd(22), ...cells.map((cell, i) => cell.trimEnd() + mark(trees[i]!))]
            .map((cell, i) => (i === 0 ? cell : cell.padEnd(52)))
            .join(' | '),
        );
      }
    }
  }
}

async function main(): Promise<void> {
  const bareChild = spawn(process.execPath, ['--import', 'tsx', 'bench/bare-server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  barePids = bareChild.pid === undefined ? [] : [bareChild.pid];
  // Output is collected across chunks because the URL may arrive in pieces. An exit after the URL
  // was found changes nothing, as the promise is already settled.
  bareUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    bareChild.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve(`${match[1]}/bare`);
    });
    bareChild.once('exit', () => reject(new Error('bare server exited')));
  });
  const bareBytes = (await (await fetch(bareUrl)).arrayBuffer()).byteLength;
  console.log(`bare route: ${bareBytes} bytes; trees: ${trees.map((t) => t.name).join(', ')}`);
  try {
    for (const setup of setups) {
      const prepared: Prepared[] = [];
      try {
        // Pushed one at a time, so if a later tree fails to prepare, the finally block still drops
        // those already done.
        for (const tree of trees) prepared.push(await prepare(setup, tree));
        // BENCH_SPENDS=0 measures the fresh database only.
        const phases = SPENDS > 0 ? ['fresh', `after ${SPENDS} spends`] : ['fresh'];
        for (const phase of phases) {
          // Every tree is aged before the first round of the phase, so no tree is measured fresh
          // against an aged one.
          if (phase !== 'fresh') for (const each of prepared) await spendMany(setup, each);
          for (let round = 0; round < ROUNDS; round++) {
            // With trees A and B the rounds run A B, B A, A B. The copy matters because reverse
            // works in place and would change prepared itself.
            const order = round % 2 === 0 ? prepared : [...prepared].reverse();
            for (const each of order) await measureRoutes(setup, each, phase);
          }
        }
      } finally {
        for (const each of prepared) await each.drop();
      }
      report(setup.name);
    }
  } finally {
    await stopProcess(bareChild);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
