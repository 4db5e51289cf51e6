/*
 * Boots the server process: settings are read, the app is built, signal handlers go in, and then
 * the port opens. The handlers are installed before listening, so a signal during startup already
 * runs the shutdown. A startup failure is printed and ends the process with code 1.
 */
import { buildApp } from './app';
import { loadSettings } from './settings';
import { gracefulShutdown } from './shutdown';

async function main(): Promise<void> {
  const settings = loadSettings();
  // Opens and migrates the database, and closes it last.
  const app = await buildApp(settings);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    // Set before any waiting, so a second signal cannot start another shutdown or timer.
    stopping = true;
    // Whatever is still running after the limit is cut off rather than holding the deploy.
    setTimeout(() => {
      app.log.error({ timeoutMs: settings.shutdown.timeoutMs }, 'shutdown timed out');
      process.exit(1);
    }, settings.shutdown.graceMs + settings.shutdown.timeoutMs).unref();
    gracefulShutdown(app, signal).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The bound port is read back because a configured port of 0 lets the system pick one.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: "::1" is printed as "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`SELVORA server listening on http://${host}:${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
