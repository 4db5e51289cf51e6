// A throwaway Redis for test runs: Debian's redis-server, a temp dir, a free port on 127.0.0.1,
// no persistence, and nothing left behind once stopped. Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from './lib.mjs';

/** The redis-server binary: REDIS_SERVER, Debian's path, or PATH. */
export function findRedisServer(env = process.env) {
  // An explicit REDIS_SERVER is final: if the path does not exist the result is undefined, without
  // falling back to Debian's path or PATH.
  if (env.REDIS_SERVER) return existsSync(env.REDIS_SERVER) ? env.REDIS_SERVER : undefined;
  if (existsSync('/usr/bin/redis-server')) return '/usr/bin/redis-server';
  // `command -v` is a shell builtin, hence `sh -c`; a nonzero exit means nothing was found.
  const which = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  const found = which.status === 0 ? which.stdout.trim() : '';
  return found && existsSync(found) ? found : undefined;
}

/** Finds redis-server, installing Debian's redis-server package when running as root. */
export function ensureRedis() {
  const found = findRedisServer();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('SELVORA: redis-server is missing; installing it with apt-get...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
    // The install runs only if the update succeeded, and the lookup is then repeated, so a set but
    // wrong REDIS_SERVER still gives undefined.
    if (apt(['update']) && apt(['install', '-y', '--no-install-recommends', 'redis-server'])) {
      return findRedisServer();
    }
  }
  return undefined;
}

export const redisHelp = [
  'No redis-server found for the Redis tests.',
  'Install it (Debian/Ubuntu: `sudo apt-get install -y redis-server`), or point REDIS_SERVER at',
  'the binary. SELVORA_REQUIRE_REDIS=1 turns the skip into a failure.',
].join('\n');

/**
 * Sends an inline PING and resolves true only if the first reply starts with +PONG. A refused
 * connection resolves false instead of rejecting, so the start loop can simply try again.
 */
function answersPing(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('error', () => resolve(false));
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (chunk) => {
      socket.destroy();
      resolve(chunk.toString().startsWith('+PONG'));
    });
  });
}

/** Starts a server and returns its URL and `stop`, which ends it and removes its folder. */
export async function startThrowawayRedis(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'selvora-redis-'));
  const port = await freePort();
  const child = spawn(
    bin,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Keeps the last 4000 characters of both streams for the startup error. Reading them also drains
  // the pipes, which could otherwise fill up and block the server.
  let output = '';
  child.stdout.on('data', (chunk) => (output = (output + chunk.toString()).slice(-4000)));
  child.stderr.on('data', (chunk) => (output = (output + chunk.toString()).slice(-4000)));
  // Listens from the start, because an exit event that fired before `stop` subscribed would be
  // missed.
  const exited = new Promise((done) => child.once('exit', done));
  // Waits for the killed process to end before deleting its folder. A second call is harmless: the
  // kill is skipped and `force` ignores the missing folder.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // Up to 200 tries with 25 ms pauses, so about 5 seconds plus the time the pings take.
  for (let i = 0; i < 200; i += 1) {
    // A server that has already exited will not answer, so go straight to the error with its
    // output.
    if (child.exitCode !== null) break;
    if (await answersPing(port)) return { url: `redis://127.0.0.1:${port}`, stop };
    await sleep(25);
  }
  // Clean up before throwing, since the caller gets no `stop` from a failed start.
  await stop();
  throw new Error(`redis-server did not start:\n${output}`);
}
