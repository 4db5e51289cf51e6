// A throwaway PostgreSQL for test runs: Debian's postgresql binaries, a temp dir, a free port,
// fsync off, and nothing left behind once stopped. Node built-ins only.
import './node.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './lib.mjs';

const debianRoot = '/usr/lib/postgresql';

/** The directory holding initdb and pg_ctl: PG_BIN, the newest Debian version, or PATH. */
export function findPostgresBin(env = process.env) {
  if (env.PG_BIN) return existsSync(join(env.PG_BIN, 'initdb')) ? env.PG_BIN : undefined;
  if (existsSync(debianRoot)) {
    const versions = readdirSync(debianRoot)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debianRoot, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debianRoot, versions[0], 'bin');
  }
  const which = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = which.status === 0 ? which.stdout.trim() : '';
  return dir && existsSync(join(dir, 'initdb')) ? dir : undefined;
}

/** Finds the binaries, installing Debian's postgresql package when running as root. */
export function ensurePostgres() {
  const found = findPostgresBin();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('SELVORA: PostgreSQL is missing; installing it with apt-get...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
    if (apt(['update']) && apt(['install', '-y', '--no-install-recommends', 'postgresql'])) {
      const installed = findPostgresBin();
      if (installed) return installed;
    }
  }
  return undefined;
}

export const postgresHelp = [
  'No PostgreSQL binaries (initdb, pg_ctl) found for the PostgreSQL test run.',
  'Install them (Debian/Ubuntu: `sudo apt-get install -y postgresql`), or point PG_BIN at',
  'the directory that holds initdb.',
].join('\n');

function asPostgresUser(command, args) {
  // initdb refuses to run as root, so root hands the cluster to the postgres account.
  return process.getuid?.() === 0
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
}

function run(command, args, options = {}) {
  const [cmd, argv] = asPostgresUser(command, args);
  const result = spawnSync(cmd, argv, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
  }
  return result;
}

function userIds(name) {
  const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) throw new Error(`no ${name} account`);
  return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

/**
 * Starts a cluster and returns its URL (superuser postgres, no password, 127.0.0.1 only)
 * and `stop`, which removes every file it made.
 */
export async function startThrowawayPostgres(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'selvora-pg-'));
  const data = join(dir, 'data');
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) {
      try {
        run(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w']);
      } catch {
        // Already gone; the files go below.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (process.getuid?.() === 0) {
      const { uid, gid } = userIds('postgres');
      chownSync(dir, uid, gid);
    }
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--no-locale',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${dir}'`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    run(join(bin, 'pg_ctl'), ['start', '-D', data, '-w', '-l', join(dir, 'log'), '-o', options]);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

// `node scripts/postgres.mjs <command...>`: runs the command with SELVORA_TEST_DATABASE_URL
// pointing at a throwaway cluster. Without binaries (and without root to install them) the
// run is skipped with a notice, unless SELVORA_REQUIRE_POSTGRES=1.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/postgres.mjs <command> [args...]');
    process.exit(2);
  }
  const bin = ensurePostgres();
  if (!bin) {
    console.error(postgresHelp);
    if (process.env.SELVORA_REQUIRE_POSTGRES === '1') process.exit(1);
    console.error('SELVORA: the PostgreSQL run was skipped.');
    process.exit(0);
  }
  const pg = await startThrowawayPostgres(bin);
  let stopped = false;
  const stopOnce = () => {
    if (!stopped) {
      stopped = true;
      pg.stop();
    }
  };
  process.on('exit', stopOnce);
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, SELVORA_TEST_DATABASE_URL: pg.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    stopOnce();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
