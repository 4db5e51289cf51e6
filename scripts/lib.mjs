// Shared helpers of `npm start`, `npm test` and the e2e harness.
// Node built-ins only: these run before `npm ci` has installed anything.
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  createReadStream,
  existsSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { delimiter, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const installMarker = join(repoRoot, 'node_modules', '.selvora-installed');

function mtimeMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** What the marker records: an install is only good for the Node ABI it was built under. */
export function installStamp(versions = process.versions) {
  return { abi: versions.modules, node: versions.node };
}

/**
 * True when node_modules is missing, older than the lockfile, or built for another Node ABI
 * (its native addons would not load). A tree without our marker is installed again once.
 */
export function needsInstall(root = repoRoot, versions = process.versions) {
  const lock = mtimeMs(join(root, 'package-lock.json'));
  const marker = join(root, 'node_modules', '.selvora-installed');
  const installed = mtimeMs(marker);
  if (installed === undefined) return true;
  if (lock !== undefined && lock > installed) return true;
  try {
    const stamp = JSON.parse(readFileSync(marker, 'utf8'));
    return stamp?.abi !== versions.modules;
  } catch {
    return true;
  }
}

export function ensureInstalled() {
  if (!needsInstall()) return;
  console.log(`SELVORA: installing dependencies for Node ${process.versions.node} (npm ci)...`);
  const result = spawnSync('npm', ['ci'], {
    cwd: repoRoot,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    throw new Error(`npm ci failed (exit ${result.status ?? result.signal})`);
  }
  writeFileSync(installMarker, `${JSON.stringify(installStamp())}\n`);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The browser for the e2e suite: CHROMIUM_PATH when set, else the first known name on PATH.
 * A CHROMIUM_PATH that points nowhere is an error rather than a silent fall-back.
 */
export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) {
    if (!isExecutable(explicit)) {
      throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file`);
    }
    return explicit;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const chromiumHelp = [
  'No chromium found for the e2e suite.',
  'Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`;',
  'macOS: `brew install --cask chromium`), or point CHROMIUM_PATH at a',
  'Chromium or Chrome executable, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
].join('\n');

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status === 0;
}

// Without a colour emoji font chromium draws the app's emoji as empty boxes, and the
// screenshots of a failed test would not show what a user sees.
const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';

function debPackageInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

/**
 * Finds chromium, installing it (and the colour emoji font it renders emoji with) with apt
 * when running as root on Debian. Elsewhere a missing font only costs looks, not a failure.
 */
export function ensureChromium() {
  const found = findChromium();
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version');
  const packages = [];
  if (!found) packages.push('chromium');
  if (canInstall && !debPackageInstalled(EMOJI_FONT_PACKAGE)) packages.push(EMOJI_FONT_PACKAGE);
  if (canInstall && packages.length > 0) {
    console.log(`SELVORA: installing ${packages.join(', ')} with apt-get...`);
    if (!(run('apt-get', ['update']) && run('apt-get', ['install', '-y', ...packages]))) {
      console.log(`SELVORA: apt-get could not install ${packages.join(', ')}`);
    }
  }
  const browser = found ?? findChromium();
  if (browser) return browser;
  throw new Error(chromiumHelp);
}

/** A free TCP port on 127.0.0.1 (free at the time of asking). */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePort(address.port));
    });
  });
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path to a file under root, or undefined when it would leave root. */
export function resolveStaticPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return target;
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a static web export with single-page fallback: unknown paths without a file
 * extension get index.html so client-side routes survive a reload.
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const target = resolveStaticPath(root, req.url ?? '/');
    if (target === undefined) {
      res.writeHead(400).end();
      return;
    }
    let file = target;
    if (!isFile(file)) {
      const withIndex = join(target, 'index.html');
      if (isFile(withIndex)) file = withIndex;
      else if (extname(target) === '') file = index;
      else {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
    }
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'cache-control': file === index ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveServer({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

function expoCli() {
  const bin = join(
    repoRoot,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  return existsSync(bin) ? { command: bin, args: [] } : { command: 'npx', args: ['expo'] };
}

/**
 * Builds the static web export of the app with the given API base URL into outputDir.
 * Aborting `signal` stops the build.
 */
export function exportWeb({ apiBaseUrl, outputDir, quiet = false, signal }) {
  const cli = expoCli();
  // --clear: the bundler's transform cache does not key on the build settings, so without it a
  // second export keeps the API base URL of the first.
  const args = [...cli.args, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  return new Promise((resolveExport, reject) => {
    const child = spawn(cli.command, args, {
      cwd: join(repoRoot, 'app'),
      env: {
        ...process.env,
        SELVORA_API_BASE_URL: apiBaseUrl,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      signal,
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolveExport();
      else reject(new Error(`web export failed (exit ${code ?? signal})\n${output}`));
    });
  });
}

const listeningLine = /SELVORA server listening on (http:\/\/\S+)/;

/**
 * Starts the backend (server/src/main.ts through tsx) with extra env, resolving once it prints
 * its listening line. `onOutput` receives every chunk of its stdout and stderr.
 */
export function startServer({ env, onOutput, timeoutMs = 60_000 }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let tail = '';
  const exited = new Promise((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  const ready = new Promise((resolveReady, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      reject(new Error(`server did not report listening within ${timeoutMs} ms\n${tail}`));
    }, timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      tail = (tail + text).slice(-8000);
      onOutput?.(text);
      seen = (seen + text).slice(-2000);
      const match = listeningLine.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolveReady(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`server exited before listening (exit ${code ?? signal})\n${tail}`));
    });
  });
  return { child, ready, exited, stop };
}

export function formatMs(ms) {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}
