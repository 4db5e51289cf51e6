// A CPU profile of one server process while autocannon loads the user routes, and the functions
// that cost the most of it: what to look at before tuning a route. SQLite, or PostgreSQL when
// SELVORA_TEST_DATABASE_URL is set (`node ../scripts/postgres.mjs tsx bench/profile-routes.ts`).
//
// PROFILE_ROUTES=profile,history   routes to load one after another (profile, history: page 1
//                                  built each time, spend); PROFILE_SECONDS a route;
//                                  PROFILE_TOP rows of the summary; PROFILE_KEEP=dir keeps the
//                                  profiles (for DevTools).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoints } from '@selvora/contract';
import autocannon from 'autocannon';
import pg from 'pg';
import { seedBenchRows } from './seed';
import { benchSettings, register, withServers } from './servers';

const SECONDS = Number(process.env.PROFILE_SECONDS ?? 5);
/**
 * Limits each of the summary's two lists separately.
 */
const TOP = Number(process.env.PROFILE_TOP ?? 30);
/**
 * Each entry must be a key of paths in main. Entries are not trimmed, so a blank after a comma
 * makes the name unknown.
 */
const ROUTES = (process.env.PROFILE_ROUTES ?? 'profile,history').split(',');
const adminUrl = process.env.SELVORA_TEST_DATABASE_URL;
const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * The fields used from a V8 CPU profile. Its nodes form a flat list in which children are given by
 * id, and hitCount is the number of samples taken while that very node was on top of the stack.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const placeOf = ({ functionName, url, lineNumber }: ProfileNode['callFrame']) => {
  const file = url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/server\//, '');
  return `${functionName || '(anonymous)'}${url === '' ? '' : ` ${file}:${lineNumber + 1}`}`;
};

/**
 * Self time per function, largest first, and the time spent in and below the server's own
 * functions (a function on the stack twice counts once), as shares of all samples.
 */
function summary(file: string): string {
  const { nodes } = JSON.parse(fs.readFileSync(file, 'utf8')) as { nodes: ProfileNode[] };
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let all = 0;
  // Adds a node's samples to its own function and to each distinct function above it. If A calls
  // B, which calls A again with 3 samples there, A gains 3 inclusive samples, not 6, and B gains
  // 3.
  const walk = (node: ProfileNode, onStack: Set<string>) => {
    const place = placeOf(node.callFrame);
    const hits = node.hitCount ?? 0;
    all += hits;
    self.set(place, (self.get(place) ?? 0) + hits);
    // A copy for each node, so that one branch's functions do not leak into its siblings' stacks.
    const stack = new Set(onStack).add(place);
    for (const name of stack) inclusive.set(name, (inclusive.get(name) ?? 0) + hits);
    for (const child of node.children ?? []) walk(byId.get(child)!, stack);
  };
  // The first node is the root of the call tree, so this walk reaches every sample, and the total
  // is complete before any share is computed.
  walk(nodes[0]!, new Set());
  const top = (map: Map<string, number>, keep: (name: string) => boolean) =>
    [...map]
      .filter(([name]) => keep(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, hits]) => `${((100 * hits) / all).toFixed(1).padStart(5)} %  ${name}`)
      .join('\n');
  // The blank before src/ is the one placeOf puts between name and file, so only files directly
  // under the server's src folder match, not a package's own src.
  return (
    `self:\n${top(self, () => true)}\n` +
    `in and below the server's functions:\n${top(inclusive, (name) => / src\//.test(name))}`
  );
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-profile-'));
  const profileDir = path.join(dataDir, 'profiles');
  let databaseUrl: string | undefined;
  const name = `profile_${process.pid}`;
  const admin = adminUrl ? new pg.Client({ connectionString: adminUrl }) : undefined;
  if (admin) {
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(adminUrl!);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  // The cache setting follows the spread so that it wins over any value from the shared settings;
  // with it at 0, history pages are built for each request.
  const env: Record<string, string> = {
    ...benchSettings(dataDir, databaseUrl, 20),
    SELVORA_HISTORY_CACHE_MB: '0',
  };

  try {
    // Registration and seeding use a server without profiling, which keeps their cost out of the
    // profiles.
    const session = await withServers(serverDir, env, 1, ([url]) =>
      register(url!, 'profile@example.test'),
    );
    await seedBenchRows(
      databaseUrl ? { databaseUrl } : { dbFile: path.join(dataDir, 'selvora.sqlite') },
      {
        otherUsers: 10_000,
        userId: session.user.id,
        historyLength: 2000,
        richUserIds: [session.user.id],
      },
    );
    const paths: Record<string, { url: string; method?: 'POST'; body?: string }> = {
      profile: { url: endpoints.profile.path },
      history: { url: `${endpoints.fortuneHistory.path}?page=1` },
      spend: {
        url: endpoints.tokensSpend.path,
        method: 'POST',
        body: JSON.stringify({ fortune_type: 'coffee' }),
      },
    };
    // Each route has its own server process and profile folder, so costs of different routes do
    // not mix.
    for (const route of ROUTES) {
      const target = paths[route];
      if (!target) throw new Error(`unknown route ${route}`);
      // Node writes the profile when the process exits, so the folder may be read only after
      // withServers has returned.
      const profiled = {
        ...env,
        NODE_OPTIONS: `--cpu-prof --cpu-prof-dir=${profileDir}/${route}`,
      };
      const rps = await withServers(serverDir, profiled, 1, async ([url]) => {
        // There is no warm-up here, so start-up and not yet optimised code are part of the
        // profile; a longer PROFILE_SECONDS shrinks their share.
        const result = await autocannon({
          url: url + target.url,
          duration: SECONDS,
          connections: 10,
          method: target.method ?? 'GET',
          headers: {
            authorization: `Bearer ${session.token}`,
            'content-type': 'application/json',
          },
          ...(target.body ? { body: target.body } : {}),
        });
        return result.requests.average;
      });
      // The server's main thread wrote the largest profile.
      const files = fs
        .readdirSync(`${profileDir}/${route}`)
        .map((file) => path.join(profileDir, route, file));
      // Sorted by size because the folder can hold several profiles, one for each thread or
      // process that inherited the options.
      const largest = files.sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)[0]!;
      if (process.env.PROFILE_KEEP)
        fs.copyFileSync(largest, path.join(process.env.PROFILE_KEEP, `${route}.cpuprofile`));
      console.log(`\n${route} (${adminUrl ? 'PostgreSQL' : 'SQLite'}): ${rps.toFixed(0)} req/s`);
      console.log(summary(largest));
    }
  } finally {
    // The database goes first, over the admin connection that has been open since the start; the
    // folder with the remaining profiles follows, so only copies made through PROFILE_KEEP outlast
    // the run.
    if (admin) {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
