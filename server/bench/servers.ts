// Server processes of a tree (this one or another checkout's server folder) for the benches.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { SessionAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';

export function startProcess(
  dir: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const base = { ...process.env };
  for (const key of Object.keys(base)) if (key.startsWith('SELVORA_')) delete base[key];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`${dir}: server exited (${code})`)));
  });
}

/**
 * CPU time (user and system, µs) the processes have used so far; null where /proc is missing.
 * Steadier than req/s on a shared machine: it does not count the time a process waits its turn.
 */
export function cpuMicros(pids: number[]): number | null {
  try {
    let ticks = 0;
    for (const pid of pids) {
      // Fields after the command name: utime and stime are the 12th and 13th (clock ticks).
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    }
    return ticks * 10_000;
  } catch {
    return null;
  }
}

export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

export async function withServers<T>(
  dir: string,
  env: Record<string, string>,
  processes: number,
  work: (urls: string[], pids: number[]) => Promise<T>,
): Promise<T> {
  // The first process migrates alone; the others start on the migrated database.
  const servers = [await startProcess(dir, env)];
  try {
    while (servers.length < processes) servers.push(await startProcess(dir, env));
    return await work(
      servers.map((server) => server.url),
      servers.map((server) => server.child.pid!),
    );
  } finally {
    await Promise.all(servers.map((server) => stopProcess(server.child)));
  }
}

/** Settings of a server under load: no worker, no rate limits, no load shedding. */
export function benchSettings(
  dataDir: string,
  databaseUrl: string | undefined,
  pageSize: number,
): Record<string, string> {
  return {
    SELVORA_MODE: 'dev',
    SELVORA_HOST: '127.0.0.1',
    SELVORA_PORT: '0',
    SELVORA_DATA_DIR: dataDir,
    SELVORA_LOG_LEVEL: 'warn',
    SELVORA_WORKER_DELAY_MS: '600000',
    SELVORA_HISTORY_PAGE_SIZE: String(pageSize),
    SELVORA_DAILY_FORTUNE_LIMIT: '0',
    SELVORA_RATE_LIMIT_PER_IP: '100000000',
    SELVORA_RATE_LIMIT_PER_ADDRESS: '100000000',
    SELVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
    // The runs outlast the default 10 minutes: the sweep would be refunding the bench's spends
    // while later routes are measured.
    SELVORA_CHARGE_REFUND_MINUTES: '1440',
    ...(databaseUrl ? { SELVORA_DATABASE_URL: databaseUrl } : {}),
  };
}

export async function register(url: string, email: string): Promise<SessionAnswer> {
  const answer = await fetch(url + endpoints.register.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password', full_name: 'Bench' }),
  });
  return ((await answer.json()) as { data: SessionAnswer }).data;
}

/**
 * The server folders to compare: BENCH_TREES=name=dir,... or, by default, the tree from before
 * this round (/work/before) when it exists, and this one.
 */
export function benchTrees(thisTree: string): Array<{ name: string; dir: string }> {
  if (process.env.BENCH_TREES) {
    return process.env.BENCH_TREES.split(',').map((entry) => {
      const [name, dir] = entry.split('=');
      return { name: name!, dir: path.resolve(dir!) };
    });
  }
  const before = '/work/before/server';
  return [
    ...(fs.existsSync(before) ? [{ name: 'before', dir: before }] : []),
    { name: 'after', dir: thisTree },
  ];
}
