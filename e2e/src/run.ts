// The e2e harness: export the web app against a throw-away dev server, serve it, and run
// every tests/*.e2e.ts file against both. `npm run e2e -w e2e -- boot` runs only the test
// files whose name contains "boot".
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromiumHelp,
  exportWeb,
  findChromium,
  formatMs,
  freePort,
  serveStatic,
  startServer,
} from '../../scripts/lib.mjs';
import type { ServerProcess, StaticServer } from '../../scripts/lib.mjs';

const e2eRoot = join(import.meta.dirname, '..');
const testsDir = join(e2eRoot, 'tests');
const artifactsDir = join(e2eRoot, '.artifacts');

function log(message: string): void {
  console.log(`e2e: ${message}`);
}

/**
 * Logs the duration only when the action succeeds; a rejection passes straight to the caller
 * without a line.
 */
async function timed<T>(what: string, action: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await action();
  log(`${what} (${formatMs(performance.now() - started)})`);
  return result;
}

/**
 * A file is chosen when its name contains at least one filter, and no filters means all files. The
 * returned paths are relative to e2eRoot, which works because runTests starts the child with that
 * directory as its cwd.
 */
async function testFiles(filters: string[]): Promise<string[]> {
  const all = (await readdir(testsDir)).filter((name) => name.endsWith('.e2e.ts')).sort();
  const chosen = filters.length
    ? all.filter((name) => filters.some((filter) => name.includes(filter)))
    : all;
  return chosen.map((name) => join('tests', name));
}

/** The exported bundle must carry the API URL; a stale bundler cache would not. */
async function assertExportTargets(webDir: string, apiUrl: string): Promise<void> {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  // A missing directory is treated as an empty one, so it ends in the error below instead of a
  // bare ENOENT.
  const bundles = (await readdir(jsDir).catch(() => [])).filter((name) => name.endsWith('.js'));
  for (const name of bundles) {
    if ((await readFile(join(jsDir, name), 'utf8')).includes(apiUrl)) return;
  }
  throw new Error(`the web export in ${webDir} does not contain the API base URL ${apiUrl}`);
}

/**
 * Resolves with the exit code of the test process, also when tests fail; it rejects only on an
 * error event, such as a failed spawn.
 */
function runTests(files: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolveRun, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-timeout=180000',
        '--test-reporter=spec',
        ...files,
      ],
      { cwd: e2eRoot, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    running.tests = child;
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      running.tests = undefined;
      // Node passes a null code when a signal ended the child. That becomes 1, so a killed test
      // run never counts as passed.
      resolveRun(code ?? (signal ? 1 : 0));
    });
  });
}

/**
 * What has been started so far. main fills it in step by step and tearDown reads it, so a signal
 * arriving halfway through startup still stops whatever exists by then.
 */
const running: {
  build: AbortController;
  tests?: ChildProcess;
  server?: ServerProcess;
  web?: StaticServer;
  tempDir?: string;
} = { build: new AbortController() };

async function tearDown(keepTemp: boolean): Promise<void> {
  running.build.abort();
  running.tests?.kill('SIGTERM');
  // The server is stopped before the temp directory is removed, because its data lives in there.
  // allSettled lets the removal go ahead even when one of the two promises rejects.
  await Promise.allSettled([running.server?.stop(), running.web?.close()]);
  if (running.tempDir) {
    if (keepTemp) log(`kept the server's data for inspection: ${running.tempDir}`);
    else await rm(running.tempDir, { recursive: true, force: true });
  }
}

/**
 * Set by the first signal. It makes later signals no-ops and tells the end of the script to leave
 * teardown and exit to the handler.
 */
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    log(`${signal}: stopping`);
    void tearDown(false).finally(() => process.exit(130));
  });
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(chromiumHelp);
  const files = await testFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error('no test files matched');

  const tempDir = await mkdtemp(join(tmpdir(), 'selvora-e2e-'));
  // Recorded before anything else can fail, so that tearDown knows the directory from here on.
  running.tempDir = tempDir;
  const dataDir = join(tempDir, 'data');
  const webDir = join(tempDir, 'web');
  await mkdir(dataDir);
  // Screenshots and logs of an earlier run would pass for this run's.
  await rm(artifactsDir, { recursive: true, force: true });
  await mkdir(artifactsDir, { recursive: true });

  // The port is picked up front because the export needs the API's address while the server may
  // still be starting.
  const apiPort = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
  const serverLog = createWriteStream(join(artifactsDir, 'server.log'));
  const server = startServer({
    env: {
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: String(apiPort),
      SELVORA_DATA_DIR: dataDir,
      // Long enough for a test to see a fresh fortune still waiting for its reading.
      SELVORA_WORKER_DELAY_MS: '10000',
    },
    onOutput: (text) => serverLog.write(text),
  });
  running.server = server;
  void server.exited.then(() => serverLog.end());

  // The export takes longest and does not need the server, so both start together.
  const [apiUrl] = await Promise.all([
    timed('server listening', () => server.ready),
    timed('web export built', async () => {
      // The abort signal lets tearDown cancel an export that is still going, for instance when the
      // server fails to start and Promise.all rejects early.
      await exportWeb({ apiBaseUrl, outputDir: webDir, quiet: true, signal: running.build.signal });
      await assertExportTargets(webDir, apiBaseUrl);
    }),
  ]);
  running.web = await serveStatic(webDir);
  log(`api ${apiUrl}, web ${running.web.url}, ${files.length} test file(s)`);

  const started = performance.now();
  const code = await runTests(files, {
    E2E_WEB_URL: running.web.url,
    E2E_API_URL: apiUrl,
    E2E_DATA_DIR: dataDir,
    CHROMIUM_PATH: chromiumPath,
  });
  log(`tests ${code === 0 ? 'passed' : 'FAILED'} (${formatMs(performance.now() - started)})`);
  if (code !== 0) log(`server log: ${join(artifactsDir, 'server.log')}`);
  return code;
}

/**
 * Stays 1 when main throws, so a failed setup exits non-zero and, like failed tests, keeps the
 * temp directory.
 */
let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
}
// After a signal, main can still finish or throw because its children were stopped. The handler is
// then already tearing down, and exiting here would cut it short.
if (!interrupted) {
  await tearDown(exitCode !== 0);
  process.exit(exitCode);
}
