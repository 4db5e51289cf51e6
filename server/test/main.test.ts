/*
 * Runs the real entry point as a child process and judges it from outside, by its output, exit
 * code and files on disk. start launches it with a controlled environment, and listeningUrl waits
 * for the printed address before any request is sent. The tests share one temporary data
 * directory, removed after the last of them. One test covers a normal life with a restart, the
 * other two cover settings that must stop a production start.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { endpoints } from '@selvora/contract';

/**
 * Used as the working directory of the child, so that the relative path src/main.ts resolves
 * wherever the tests are started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

function start(env: Record<string, string>): ChildProcess {
  const base = { ...process.env };
  // Drops SELVORA_ settings inherited from the shell or CI, so the child sees only those the test
  // passes. The rest, such as PATH, is kept.
  for (const key of Object.keys(base)) if (key.startsWith('SELVORA_')) delete base[key];
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Output is gathered across chunks, since a line may arrive in pieces. If the child exits first,
 * the promise rejects with the exit code and the output so far. A later exit has no effect, as the
 * promise is already settled.
 */
async function listeningUrl(child: ChildProcess): Promise<string> {
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^SELVORA server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('main', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-main-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Port 0 lets the system choose a free port, so the real one is known only from the printed
  // address. That line has to appear even at log level warn.
  const devEnv = {
    SELVORA_MODE: 'dev',
    SELVORA_PORT: '0',
    SELVORA_DATA_DIR: dataDir,
    SELVORA_LOG_LEVEL: 'warn',
    SELVORA_WORKER_DELAY_MS: '0',
  };

  it('migrates, prints its address, keeps data across restarts and stops on SIGTERM', async () => {
    const email = 'restart@example.test';
    // Round 1 registers the account and round 2 logs in with it from a new process, so success in
    // round 2 shows that the data was stored on disk.
    for (const round of [1, 2]) {
      const child = start(devEnv);
      const url = await listeningUrl(child);
      if (round === 1) {
        const registered = await fetch(url + endpoints.register.path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: '123456', full_name: 'Yeniden' }),
        });
        assert.equal(((await registered.json()) as { success: boolean }).success, true);
      } else {
        const login = await fetch(url + endpoints.login.path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: '123456' }),
        });
        assert.equal(((await login.json()) as { success: boolean }).success, true);
      }
      child.kill('SIGTERM');
      const [code] = (await once(child, 'exit')) as [number | null];
      // A process ended by the signal itself would report null; 0 means the server handled SIGTERM
      // and exited on its own.
      assert.equal(code, 0);
    }
    assert.ok(fs.existsSync(path.join(dataDir, 'selvora.sqlite')));
  });

  it('refuses to start in production with a dev integration, naming the setting', async () => {
    // The SMTP URL and client id are supplied, so the outbox mailer is the setting left to object
    // to, and the error must name it.
    const child = start({
      SELVORA_MODE: 'production',
      SELVORA_PORT: '0',
      SELVORA_DATA_DIR: dataDir,
      SELVORA_MAILER: 'outbox',
      SELVORA_SMTP_URL: 'smtp://127.0.0.1:2525',
      SELVORA_GOOGLE_CLIENT_ID: 'x.apps.googleusercontent.com',
    });
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 1);
    assert.match(err, /SELVORA_MAILER/);
  });

  it('refuses to start in production when the store credentials file is missing', async () => {
    // A path inside the fresh temporary directory that no test creates, so the file is certain not
    // to exist.
    const missing = path.join(dataDir, 'no-such-play-key.json');
    const child = start({
      SELVORA_MODE: 'production',
      SELVORA_PORT: '0',
      SELVORA_DATA_DIR: dataDir,
      SELVORA_SMTP_URL: 'smtp://127.0.0.1:2525',
      SELVORA_GOOGLE_CLIENT_ID: 'x.apps.googleusercontent.com',
      SELVORA_GOOGLE_PLAY_PACKAGE_NAME: 'app.selvora',
      SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: missing,
    });
    // A server that starts anyway is stopped, and fails the test by its exit code.
    const guard = setTimeout(() => child.kill('SIGKILL'), 15_000);
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    clearTimeout(guard);
    // A child killed by the guard reports null instead of 1, so it fails here without hanging the
    // run.
    assert.equal(code, 1);
    assert.match(err, /SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: no readable file/);
  });
});
