/*
 * Tests the background worker that turns queued fortunes into readings and cleans up old files.
 * The first suite spawns the real server twice on one data directory and kills it in between. The
 * others start a server through startTestServer and call the worker's methods directly, moving
 * time with a clock passed in as a dependency. Results are mostly read from database rows and
 * directory listings, which show more than the API answers do.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FortuneDetailAnswer, SubmitFortuneAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import SQLite from 'better-sqlite3';
import type { ReadingRequest, ReadingWriter } from '../src/integrations/writer/reading-writer';
import { api, registerUser, startTestServer, submitEvent } from './helpers';

/**
 * The child process needs this as its working directory, because the entry point is passed as the
 * relative path src/main.ts.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** Starts the real entry point and resolves with its URL once it prints the listening line. */
function startProcess(
  dataDir: string,
  delayMs: number,
): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the URL is known only from the child's output. The
  // later SELVORA_ values override whatever the test run's own environment holds.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: '0',
      SELVORA_DATA_DIR: dataDir,
      SELVORA_WORKER_DELAY_MS: String(delayMs),
      SELVORA_WORKER_POLL_MS: '50',
      SELVORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Both output streams collect in one string, so that an early exit can report everything
    // printed until then. Only new stdout data starts a search for the listening line.
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /SELVORA server listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1]! });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the promise has resolved, a later exit still calls reject, but a settled promise
    // ignores it. That is why killHard can end the child without causing an unhandled rejection.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

function killHard(child: ChildProcess): Promise<void> {
  // The listener is added before the signal goes out, so the exit cannot be missed. SIGKILL cannot
  // be caught, so the server gets no chance to finish or requeue its work. The child must still be
  // running: a process that has already exited emits no second exit event, and the promise would
  // stay pending.
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function statusOf(url: string, token: string, uuid: string): Promise<string> {
  const answer = await api<FortuneDetailAnswer>(
    url,
    'GET',
    `${endpoints.fortuneDetail.path}?uuid=${uuid}`,
    { token },
  );
  return answer.body.data.fortune.status;
}

describe('fortune worker', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-worker-'));
  const children: ChildProcess[] = [];
  after(() => {
    // Ends servers that are still running when an assertion failed halfway. A child ended by a
    // signal also keeps a null exitCode, so kill may be called on one that is already gone, where
    // it just returns false.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('completes the fortunes queued before the server was killed', async () => {
    // First run: a delay long enough that nothing gets written before the kill.
    const first = await startProcess(dataDir, 10 * 60_000);
    children.push(first.child);
    const { token } = await registerUser(first.url);
    // Sets the balance directly in the database file while the server is running, without going
    // through the ledger. The update has no where clause, which is enough for a data directory
    // where the test registers one user. The connection is closed again before the fortunes are
    // submitted.
    await (async () => {
      const sqlite = new SQLite(path.join(dataDir, 'selvora.sqlite'));
      sqlite.prepare('update users set tokens = 20').run();
      sqlite.close();
    })();
    const waiting = await submitEvent(first.url, token, 'Arkamdan konuşuyorlar');
    const halfDone = await submitEvent(first.url, token, 'Sürekli kaza yapıyorum');
    // With a delay of ten minutes the fortune must still be waiting, which shows that the second
    // server does the writing later.
    assert.equal(await statusOf(first.url, token, waiting), 'pending');
    // As if the process died while writing this one.
    const sqlite = new SQLite(path.join(dataDir, 'selvora.sqlite'));
    // A row in this state has no process working on it after the kill. The second server must take
    // it up along with the pending one, or the loop below would end without completed.
    sqlite.prepare("update fortunes set status = 'processing' where uuid = ?").run(halfDone);
    sqlite.close();
    await killHard(first.child);

    // The second server shares nothing with the first but the data directory, so the queue has to
    // survive there. The token from the first run is used again below, so the session has to
    // survive as well.
    const second = await startProcess(dataDir, 0);
    children.push(second.child);
    for (const uuid of [waiting, halfDone]) {
      let status = '';
      // Up to 200 tries with pauses of 25 ms give the worker about five seconds for each fortune,
      // plus the time of the requests.
      for (let i = 0; i < 200 && status !== 'completed'; i++) {
        status = await statusOf(second.url, token, uuid);
        if (status !== 'completed') await new Promise((resolve) => setTimeout(resolve, 25));
      }
      assert.equal(status, 'completed', uuid);
    }
    await killHard(second.child);
  });
});

describe('fortune worker with a failing writer', () => {
  it('puts a fortune back in the queue when its reading cannot be written', async () => {
    let calls = 0;
    // Counting the calls separates a worker that tried and failed from one that never picked the
    // fortune up. Both would leave the row pending.
    const failing: ReadingWriter = {
      label: 'failing',
      write(_request: ReadingRequest) {
        calls++;
        return Promise.reject(new Error('writer down'));
      },
    };
    const server = await startTestServer({ env: { SELVORA_WORKER_POLL_MS: '60000' } });
    try {
      // The server's own worker has to stop before the fortune is submitted. Otherwise it could
      // take the row with the regular writer, and the failing one would find nothing to do.
      await server.app.ctx.worker.stop();
      const { token } = await registerUser(server.url);
      const uuid = await submitEvent(server.url, token, 'Evde huzursuzluk var');
      // Swap in the failing writer for one pass of a worker built the same way.
      const { FortuneWorker } = await import('../src/worker/fortune-worker');
      // It works on the server's own database, catalogue and uploads, so it sees the fortune just
      // submitted. A delay of 0 makes that fortune due at once, and refundAfterMs is ten minutes,
      // far more than its age.
      const worker = new FortuneWorker({
        db: server.db,
        writer: failing,
        catalogue: server.app.ctx.catalogue,
        clock: { now: () => new Date() },
        pollMs: 60_000,
        delayMs: 0,
        refundAfterMs: 600_000,
        photoRetentionMs: 90 * 86_400_000,
        uploads: server.app.ctx.uploads,
        log: { info: () => undefined, error: () => undefined },
      });
      // The result counts finished readings, not attempts: the writer was called once, yet the
      // pass reports 0.
      assert.equal(await worker.runOnce(), 0);
      assert.equal(calls, 1);
      const row = await server.db
        .selectFrom('fortunes')
        .selectAll()
        .where('uuid', '=', uuid)
        .executeTakeFirstOrThrow();
      assert.equal(row.status, 'pending');
      assert.equal(row.comment_text, null);
      // Both sides are ISO strings in UTC with the same width, so comparing them as text orders
      // them by time.
      assert.ok(row.available_at > new Date().toISOString(), 'retried later, not in a tight loop');
    } finally {
      await server.close();
    }
  });
});

describe('photo retention', () => {
  it('deletes photos 90 days after the request and keeps the reading', async () => {
    // The clock passed to the server reads this variable at each call, so a plain assignment below
    // moves the server's time.
    let now = new Date('2025-01-10T09:00:00.000Z');
    const server = await startTestServer({ deps: { clock: { now: () => now } } });
    try {
      const { token } = await registerUser(server.url);
      await api(server.url, 'POST', endpoints.tokensSpend.path, {
        token,
        body: { fortune_type: 'eye' },
      });
      const form = new FormData();
      form.append('fortune_type', 'eye');
      // Only the first bytes make this a JPEG and the other 60 are filler. The upload must be
      // accepted and the reading completed all the same.
      form.append(
        'images[0]',
        new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(60).fill(1)])]),
        'g.jpg',
      );
      const response = await fetch(server.url + endpoints.fortuneSubmit.path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      const { data } = (await response.json()) as { data: SubmitFortuneAnswer };
      const worker = server.app.ctx.worker;
      await worker.runOnce();
      // Finishing the reading must leave the photo on disk; only its age removes it.
      assert.equal(fs.readdirSync(server.settings.uploadsDir).length, 1);

      // The first jump lands on day 89, inside the limit, and nothing goes. Two more days make 91,
      // just past it, and the photo is removed. The two checks pin the limit from both sides.
      now = new Date(now.getTime() + 89 * 86_400_000);
      assert.equal(await worker.removeOldPhotos(), 0);
      now = new Date(now.getTime() + 2 * 86_400_000);
      assert.equal(await worker.removeOldPhotos(), 1);
      assert.deepEqual(fs.readdirSync(server.settings.uploadsDir), []);
      // Read from the table: the session itself has long expired by now.
      const row = await server.db
        .selectFrom('fortunes')
        .selectAll()
        .where('uuid', '=', data.uuid)
        .executeTakeFirstOrThrow();
      // The column holds a JSON list as text, so no photos means the string [] and not null.
      // Status and text must be untouched by the removal.
      assert.equal(row.images, '[]');
      assert.equal(row.status, 'completed');
      assert.ok((row.comment_text ?? '').length > 0);
    } finally {
      await server.close();
    }
  });
});

describe('partial uploads', () => {
  it('removes what a killed upload left behind, at start and in the hourly sweep', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-parts-'));
    const uploadsDir = path.join(dataDir, 'uploads');
    fs.mkdirSync(uploadsDir, { recursive: true });
    // Creates a partial file with 32 hex digits and the .part ending, then sets its modification
    // time back by age milliseconds. That time comes from the real clock, not from the one given
    // to the server.
    const part = (age: number) => {
      const file = path.join(uploadsDir, `${crypto.randomBytes(16).toString('hex')}.part`);
      fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff]));
      const when = new Date(Date.now() - age);
      fs.utimesSync(file, when, when);
      return path.basename(file);
    };
    const leftOver = part(5 * 60_000);
    // An age of 0 looks like an upload still being written, so this file has to survive the
    // cleanup that removes the five-minute-old one.
    const inProgress = part(0);
    const photo = path.join(uploadsDir, `${crypto.randomBytes(16).toString('hex')}.jpg`);
    fs.writeFileSync(photo, 'kept');
    // Dating the photo to 1970 makes it far older than the partial files, so only its name can
    // save it from the sweep.
    fs.utimesSync(photo, new Date(0), new Date(0));

    let now = Date.now();
    // The files above must exist before this call, because the first half of the test is about the
    // cleanup at start. The clock stands still at now until the test moves it.
    const server = await startTestServer({
      dataDir,
      deps: { clock: { now: () => new Date(now) } },
    });
    try {
      // The cleanup may still be running when startTestServer returns, so the test waits up to
      // about five seconds for the old file to go.
      for (let i = 0; i < 200 && fs.readdirSync(uploadsDir).includes(leftOver); i++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      assert.deepEqual(
        fs.readdirSync(uploadsDir).sort(),
        [inProgress, path.basename(photo)].sort(),
      );

      const later = part(5 * 60_000);
      // Moving the clock by 61 minutes passes the hourly interval, so the next runOnce has to
      // sweep again. Without the jump the new leftover could stay, as the sweep at start was only
      // moments ago.
      now += 61 * 60_000;
      await server.app.ctx.worker.runOnce();
      assert.ok(!fs.readdirSync(uploadsDir).includes(later));
      assert.ok(fs.readdirSync(uploadsDir).includes(path.basename(photo)), 'photos are not parts');
    } finally {
      // The server is closed before its directory is deleted, so it does not lose files it still
      // uses.
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
