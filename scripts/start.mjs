// `npm start`: the web app and the dev backend on this machine.
import './node.mjs';
import { join } from 'node:path';
import { ensureInstalled, exportWeb, repoRoot, serveStatic, startServer } from './lib.mjs';

/**
 * Reads a port from the environment; unset or empty gives the fallback. "8080" becomes 8080, while
 * "0", "80.5" and "abc" (NaN) throw.
 */
function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, got "${raw}"`);
  }
  return port;
}

async function main() {
  const apiPort = portSetting('SELVORA_PORT', 8080);
  const webPort = portSetting('SELVORA_WEB_PORT', 8081);
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  ensureInstalled();

  const server = startServer({
    env: {
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: String(apiPort),
      SELVORA_DATA_DIR: process.env.SELVORA_DATA_DIR || join(repoRoot, '.data'),
    },
    onOutput: (text) => process.stdout.write(text),
  });
  const build = new AbortController();
  // Stays undefined until the export is done, so shutdown uses `web?.close()`.
  let web;
  let stopping = false;
  // Only the first call acts, so its exit code wins. `stopping` is set before the server is
  // stopped, which keeps the exit watcher below from reporting a wanted exit as unexpected.
  // `allSettled` lets the process exit even when one of the two fails to close.
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    build.abort();
    await Promise.allSettled([server.stop(), web?.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  // Watches the server for the whole run, so a crash during the build also aborts the export and
  // exits with 1.
  void server.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`SELVORA: the server stopped unexpectedly (exit ${code ?? signal})`);
    void shutdown(1);
  });

  try {
    // The export and the server start do not depend on each other.
    console.log(`SELVORA: building the web app for ${apiUrl} ...`);
    // Rejects as soon as either one fails, without waiting for the other; the catch below then
    // shuts both down.
    const [listening] = await Promise.all([
      server.ready,
      exportWeb({ apiBaseUrl: apiUrl, outputDir: 'dist', signal: build.signal }),
    ]);
    web = await serveStatic(join(repoRoot, 'app', 'dist'), { port: webPort });
    console.log(`SELVORA API: ${listening}`);
    console.log(`SELVORA: ${web.url}`);
    console.log('Press Ctrl+C to stop.');
  } catch (error) {
    // Once shutdown has begun, an error such as the aborted export is a consequence of stopping
    // and is not reported.
    if (stopping) return;
    console.error(`SELVORA: ${error instanceof Error ? error.message : String(error)}`);
    await shutdown(1);
  }
}

// Catches what is thrown before the try block, such as an invalid port setting.
main().catch((error) => {
  console.error(`SELVORA: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
