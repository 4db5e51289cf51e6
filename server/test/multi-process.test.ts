/*
 * Runs the real server as child processes that share one database and checks that work and money
 * stay exact between them. startProcess hands back a child once it logs its address and keeps
 * collecting its log lines, which the tests count afterwards. Which of the two suites runs depends
 * on the engine: PostgreSQL lets processes share the work, SQLite admits a single one. The
 * PostgreSQL tests depend on their order, since the first kills process a, the second reads the
 * lines both processes logged, and the third works with b and a fresh process.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { SpendTokensAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import pg from 'pg';
import { fakeModel, sendCompletion } from './fakes/model';
import {
  api,
  dropTestDatabase,
  engine,
  registerUser,
  submitEvent,
  testDatabaseFor,
} from './helpers';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Parsed JSON log lines, as they arrive. */
  lines: Array<{ msg?: string; fortune?: string }>;
}

/**
 * Settles once: the listening line resolves it, and an exit before that rejects it with the exit
 * code and the stderr collected so far. An exit after that changes nothing, as the promise is
 * already settled.
 */
function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  const base = { ...process.env };
  // Settings from the caller's shell would otherwise leak into the child; everything else, such as
  // PATH, is passed on.
  for (const key of Object.keys(base)) if (key.startsWith('SELVORA_')) delete base[key];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: ServerProcess['lines'] = [];
  return new Promise((resolve, reject) => {
    let pending = '';
    let errors = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const parts = pending.split('\n');
      // A chunk may end in the middle of a line. After "ab", a line break and "cd", the line "ab"
      // is handled and "cd" waits in pending for the next chunk.
      pending = parts.pop() ?? '';
      for (const line of parts) {
        const listening = /^SELVORA server listening on (http:\/\/\S+)$/.exec(line);
        if (listening?.[1]) resolve({ child, url: listening[1], lines });
        else if (line.startsWith('{')) lines.push(JSON.parse(line) as ServerProcess['lines'][0]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
  });
}

/** What the fake model answers: long and Turkish enough for the writer to take it. */
const MODEL_TEXT = Array.from(
  { length: 12 },
  (_, i) =>
    `Fincanında ${i + 1}. işaret görünüyor; önünde güzel günler ve sevindirici haberler var.`,
).join(' ');

/** An OpenAI-compatible endpoint that takes a while per reading, so jobs are in flight. */
const slowModel = () =>
  fakeModel((_request, response) => {
    setTimeout(() => sendCompletion(response, MODEL_TEXT), 150);
  });

function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  // A dead child does not emit exit again, so waiting for it would hang. One ended by a signal has
  // a null exitCode, hence the look at signalCode.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

describe('two server processes on one PostgreSQL', { skip: engine !== 'postgres' }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-multi-'));
  let databaseUrl = '';
  let model: Awaited<ReturnType<typeof slowModel>>;
  let a: ServerProcess;
  let b: ServerProcess;
  let client: pg.Client;
  // Taken before the processes start, so the slots counted from it are an upper bound for the
  // sweeps.
  const startedAt = Date.now();

  before(async () => {
    databaseUrl = (await testDatabaseFor(dataDir)) ?? '';
    model = await slowModel();
    // The limits are lifted so that 200 quick readings are not refused. The short expiry, retry
    // and maintenance times let the jobs of a killed process come back within seconds.
    const env = {
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: '0',
      SELVORA_DATA_DIR: dataDir,
      SELVORA_DATABASE_URL: databaseUrl,
      SELVORA_LOG_LEVEL: 'info',
      SELVORA_WORKER_DELAY_MS: '0',
      SELVORA_WELCOME_TOKENS: '1000',
      SELVORA_DAILY_FORTUNE_LIMIT: '0',
      SELVORA_RATE_LIMIT_PER_ADDRESS: '100000',
      SELVORA_RATE_LIMIT_PER_IP: '100000',
      SELVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
      SELVORA_WRITER: 'openai',
      SELVORA_OPENAI_BASE_URL: model.baseUrl,
      SELVORA_OPENAI_API_KEY: 'local-fake',
      SELVORA_QUEUE_POLL_MS: '500',
      SELVORA_QUEUE_EXPIRE_SECONDS: '3',
      SELVORA_QUEUE_RETRY_DELAY_SECONDS: '1',
      SELVORA_QUEUE_MAINTENANCE_SECONDS: '1',
      SELVORA_QUEUE_CRON_CHECK_SECONDS: '1',
    };
    // Both at once: the migrations and pg-boss's schema are taken under a lock.
    [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
    client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
  });

  after(async () => {
    // If the setup failed part way, a or b is still undefined, so both are guarded.
    await Promise.all([a && kill(a.child, 'SIGTERM'), b && kill(b.child, 'SIGTERM')]);
    await client?.end();
    void model?.close();
    if (databaseUrl) await dropTestDatabase(databaseUrl);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes each of 200 readings once, the survivor finishing the jobs of a killed process', async () => {
    const users = await Promise.all(
      Array.from({ length: 20 }, (_, i) => registerUser(i % 2 === 0 ? a.url : b.url)),
    );
    const uuids = (
      await Promise.all(
        users.map(async ({ token }, u) => {
          // One user's readings go in one after another, alternating between the processes, while
          // the 20 users run side by side: 20 × 10 = 200. A token from one process has to work on
          // the other.
          const mine: string[] = [];
          for (let i = 0; i < 10; i++) {
            mine.push(
              await submitEvent((u + i) % 2 === 0 ? a.url : b.url, token, `olay ${u}-${i}`),
            );
          }
          return mine;
        }),
      )
    ).flat();
    assert.equal(new Set(uuids).size, 200);

    const completed = async () =>
      Number(
        (
          await client.query<{ n: string }>(
            "select count(*) as n from fortunes where status = 'completed'",
          )
        ).rows[0]?.n,
      );
    // Kill one process while it is in the middle of the work.
    for (let i = 0; i < 400 && (await completed()) < 40; i++) await sleep(25);
    // Counted before the kill, so that it proves a took part in the work.
    const writtenByA = a.lines.filter((line) => line.msg === 'reading written').length;
    // SIGKILL leaves no chance to finish or hand back jobs; what a had in hand must expire and be
    // retried by b.
    await kill(a.child, 'SIGKILL');

    for (let i = 0; i < 600 && (await completed()) < 200; i++) await sleep(100);
    const rows = await client.query<{ uuid: string; status: string; comment_text: string | null }>(
      'select uuid, status, comment_text from fortunes',
    );
    assert.equal(rows.rowCount, 200);
    for (const row of rows.rows) {
      assert.equal(row.status, 'completed', row.uuid);
      assert.equal(row.comment_text, MODEL_TEXT, 'written by the model, not the fallback');
    }

    // a may die after storing a reading but before its log line arrives, so the list can be
    // shorter than 200. It is checked for duplicates against its own length.
    const written = [...a.lines, ...b.lines]
      .filter((line) => line.msg === 'reading written')
      .map((line) => line.fortune);
    assert.equal(new Set(written).size, written.length, 'no reading was written twice');
    assert.ok(writtenByA > 0, 'the killed process had written some');
    assert.ok(
      b.lines.filter((line) => line.msg === 'reading written').length >= 200 - written.length,
    );
    // A reading cut off by the kill is asked for again, so more than 200 calls are fine.
    assert.ok(model.calls() >= 200);
  });

  it('runs the charge sweep once per schedule slot, not once per process', async () => {
    // A new schedule's first job is sent at its next occurrence: up to a minute after the start.
    for (let i = 0; i < 650; i++) {
      if ([...a.lines, ...b.lines].some((line) => line.msg === 'charge sweep ran')) break;
      await sleep(100);
    }
    const runs = [...a.lines, ...b.lines].filter((line) => line.msg === 'charge sweep ran').length;
    // Every minute since the start is one slot; two processes sweeping each would double it.
    const slots = Math.floor(Date.now() / 60_000) - Math.floor(startedAt / 60_000) + 1;
    // With a start at 10:00:50 and now at 10:01:55, the minutes differ by 1, which makes 2 slots.
    assert.ok(runs >= 1 && runs <= slots, `${runs} sweeps in ${slots} slots`);
    const schedules = await client.query(
      "select name from pgboss.schedule where name = 'charge-sweep'",
    );
    assert.equal(schedules.rowCount, 1);
  });

  it('keeps the balance exact under 2,000 concurrent spends split across both processes', async () => {
    // a was killed above; start counting on b and a fresh process.
    const { token, user } = await registerUser(b.url);
    // The user was registered on b, whose settings grant the 1,000 welcome tokens; c is started
    // without them.
    const c = await startProcess({
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: '0',
      SELVORA_DATA_DIR: dataDir,
      SELVORA_DATABASE_URL: databaseUrl,
      SELVORA_LOG_LEVEL: 'warn',
      SELVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 2000 }, (_, i) =>
          api<SpendTokensAnswer>(i % 2 === 0 ? b.url : c.url, 'POST', endpoints.tokensSpend.path, {
            token,
            body: { fortune_type: 'coffee' },
          }),
        ),
      );
      const charged = answers.filter((answer) => answer.body.success);
      // 1,000 welcome tokens at 5 a coffee reading.
      assert.equal(charged.length, 200);
      // A refused spend also answers 200 and shows itself by success false.
      assert.ok(answers.every((answer) => answer.status === 200));
      // The charges leave 995, 990 and so on down to 0, which sorted upwards is i * 5. A lost
      // update would show the same balance twice.
      const balances = charged.map((answer) => answer.body.data.new_balance).sort((x, y) => x - y);
      assert.deepEqual(
        balances,
        Array.from({ length: 200 }, (_, i) => i * 5),
        'each balance seen once',
      );
      // Balance, ledger and charges must tell one story: 1,000 granted minus 200 × 5 is 0. The sum
      // and the count arrive as strings, hence Number.
      const row = await client.query<{ tokens: number; ledger: string; charges: string }>(
        `select tokens,
           (select sum(delta) from token_ledger where user_id = $1) as ledger,
           (select count(*) from token_charges where user_id = $1) as charges
         from users where id = $1`,
        [user.id],
      );
      assert.equal(row.rows[0]?.tokens, 0);
      assert.equal(Number(row.rows[0]?.ledger), 0);
      assert.equal(Number(row.rows[0]?.charges), 200);
    } finally {
      await kill(c.child, 'SIGTERM');
    }
  });
});

describe('two server processes on one SQLite file', { skip: engine !== 'sqlite' }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-owner-'));
  const env = {
    SELVORA_MODE: 'dev',
    SELVORA_HOST: '127.0.0.1',
    SELVORA_PORT: '0',
    SELVORA_DATA_DIR: dataDir,
    SELVORA_LOG_LEVEL: 'warn',
  };
  const started: ChildProcess[] = [];
  const start = async () => {
    const server = await startProcess(env);
    // A start that rejects is not recorded; its process has already exited.
    started.push(server.child);
    return server;
  };

  after(async () => {
    await Promise.all(started.map((child) => kill(child, 'SIGKILL')));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a second process by name of the setting, and not after the first one crashed', async () => {
    const first = await start();
    // The validator reads the child's stderr, which startProcess puts into the error message.
    await assert.rejects(start(), (error: Error) => {
      assert.match(error.message, /server exited \(1\)/);
      assert.match(error.message, /Another process is already serving the SQLite database/);
      assert.match(error.message, /SELVORA_DB_FILE/);
      return true;
    });
    // The first one still serves.
    assert.equal((await registerUser(first.url)).user.full_name, 'Deneme Kullanıcı');

    // A crash leaves no claim behind.
    await kill(first.child, 'SIGKILL');
    const next = await start();
    assert.equal((await registerUser(next.url)).user.full_name, 'Deneme Kullanıcı');
  });
});
