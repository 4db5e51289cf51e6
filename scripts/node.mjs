// Imported first by every script that runs before `npm ci`: on a Node older than the project
// needs it fetches Node 22 from the npm registry (Linux only) and runs the same script again
// under it. Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_VERSION = '22.24.0';
export const NODE_MINIMUM = [22, 13];

// The registry's integrity of each package, pinned here so a changed tarball is refused.
const PACKAGES = {
  x64: 'sha512-vZYPlB3Ivt4JXaj4/JyQy3FOgL8BrEwEoNMhjDA5NgzfkuuoYq3alI41jqdAMjOXbTp1Uc4mLtkU4YJFeVkKIw==',
  arm64:
    'sha512-+QnrFxw9BR1/ucZqYz0vDhgTJ3twG6NC0w3zzOVRdeJvSGgE09t+FWRzTz2IRL2eNUkYx22WFoA28DKqe9mLHg==',
};

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Outside node_modules: `npm ci` deletes node_modules/.cache.
const cacheRoot = join(repoRoot, '.cache');

/** True when `version` ("v20.20.2") is at least the project's minimum. */
export function isSupportedNode(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  const [needMajor, needMinor] = NODE_MINIMUM;
  return major > needMajor || (major === needMajor && minor >= needMinor);
}

function fail(message) {
  console.error(`SELVORA: ${message}`);
  process.exit(1);
}

function integrityOf(file) {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

/** The folder of the fetched Node (with bin/ and include/), fetching it when missing. */
function ensureNode(arch) {
  const home = join(cacheRoot, `node-${NODE_VERSION}`);
  if (existsSync(join(home, 'bin', 'node'))) return home;
  mkdirSync(cacheRoot, { recursive: true });
  // A folder of its own per fetch, renamed into place whole: a fetch cut short or one running
  // beside it never leaves a half-unpacked Node behind.
  const work = mkdtempSync(join(cacheRoot, 'fetch-'));
  try {
    const spec = `node-linux-${arch}@${NODE_VERSION}`;
    console.log(`SELVORA: Node ${process.versions.node} is too old; fetching ${spec} ...`);
    const packed = spawnSync('npm', ['pack', spec, '--silent', '--pack-destination', work], {
      cwd: work,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (packed.status !== 0)
      fail(`npm pack ${spec} failed (exit ${packed.status ?? packed.signal})`);
    const tarball = join(work, `node-linux-${arch}-${NODE_VERSION}.tgz`);
    if (!existsSync(tarball)) fail(`npm pack ${spec} wrote no ${tarball}`);
    if (integrityOf(tarball) !== PACKAGES[arch])
      fail(`${spec} does not match its pinned integrity`);
    const unpacked = join(work, 'node');
    mkdirSync(unpacked);
    const tar = spawnSync(
      'tar',
      ['-xzf', tarball, '-C', unpacked, '--strip-components=1', 'package/bin', 'package/include'],
      { stdio: 'inherit' },
    );
    if (tar.status !== 0) fail(`unpacking ${spec} failed (exit ${tar.status ?? tar.signal})`);
    try {
      renameSync(unpacked, home);
    } catch (error) {
      // Another run put it in place first.
      if (!existsSync(join(home, 'bin', 'node'))) throw error;
    }
    return home;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Runs this process's script again under `home`'s Node and exits as it exits. */
function rerunUnder(home) {
  const bin = join(home, 'bin');
  const env = {
    ...process.env,
    PATH: [bin, process.env.PATH].filter(Boolean).join(delimiter),
    // The machine's npmrc may point native builds at the old Node's headers.
    npm_config_nodedir: home,
    SELVORA_NODE_BOOTSTRAPPED: NODE_VERSION,
  };
  const child = spawn(join(bin, 'node'), [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env,
  });
  // The child shares the terminal's process group, so a Ctrl+C reaches it too; the scripts
  // handle a repeated signal as one.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    });
  }
  child.on('error', (error) => fail(`could not start Node ${NODE_VERSION}: ${error.message}`));
  child.on('exit', (code, signal) => {
    if (signal) {
      // Leave the same way, so whoever started us sees the signal.
      process.removeAllListeners(signal);
      process.kill(process.pid, signal);
      return;
    }
    process.exit(code ?? 1);
  });
  // Keep this process alive, doing nothing else, until the child ends.
  return new Promise(() => {});
}

async function bootstrap() {
  if (isSupportedNode(process.version)) return;
  const wanted = `Node ${NODE_MINIMUM.join('.')} or newer`;
  if (process.env.SELVORA_NODE_BOOTSTRAPPED) {
    fail(`the fetched Node ${process.version} is still older than ${wanted}`);
  }
  const arch = process.arch;
  if (process.platform !== 'linux' || !(arch in PACKAGES)) {
    fail(`this is Node ${process.version}; the project needs ${wanted} (see .nvmrc)`);
  }
  await rerunUnder(ensureNode(arch));
}

await bootstrap();
