import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { SessionAnswer, SubmitFortuneAnswer, UserJson } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { AppDeps } from '../src/compose';
import { buildApp } from '../src/app';
import type { Db } from '../src/db/database';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations/index';
import type { Settings } from '../src/settings';
import { loadSettings } from '../src/settings';

/**
 * Set by `npm run test:pg` (scripts/postgres.mjs): the whole suite then runs on PostgreSQL,
 * one database per data folder, instead of on SQLite files.
 */
export const testDatabaseUrl = process.env.SELVORA_TEST_DATABASE_URL;
export const engine = testDatabaseUrl ? 'postgres' : 'sqlite';

function databaseUrlFor(name: string): string {
  const url = new URL(testDatabaseUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * The database of a data folder on PostgreSQL (created when missing, so a restart test finds
 * its data again); undefined on SQLite, where the file lives in the folder.
 */
export async function testDatabaseFor(dataDir: string): Promise<string | undefined> {
  if (!testDatabaseUrl) return undefined;
  const name = `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  await admin(async (client) => {
    const found = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`create database ${name}`);
  });
  return databaseUrlFor(name);
}

export async function dropTestDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  await admin((client) => client.query(`drop database if exists ${name} with (force)`));
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dataDir: string;
  /** Every log line the server wrote, as raw JSON text. */
  logs: string[];
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Environment variables on top of the test defaults (dev mode, port 0, worker delay 0). */
  env?: Record<string, string>;
  /** Direct changes to the parsed settings. */
  settings?: Partial<Settings>;
  deps?: Partial<Omit<AppDeps, 'db'>>;
  /** Reuse a data folder (restart tests); a fresh temp folder otherwise. */
  dataDir?: string;
  /** Runs after the app is built and before it listens, e.g. to add a test route. */
  beforeListen?: (app: FastifyInstance) => void;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-test-'));
  const databaseUrl = await testDatabaseFor(dataDir);
  const settings: Settings = {
    ...loadSettings({
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: '0',
      SELVORA_DATA_DIR: dataDir,
      SELVORA_WORKER_DELAY_MS: '0',
      SELVORA_LOG_LEVEL: 'info',
      SELVORA_RATE_LIMIT_PER_ADDRESS: '1000',
      SELVORA_RATE_LIMIT_PER_IP: '1000',
      // A busy test machine must not shed the suite's own requests; the shedding test sets it.
      SELVORA_MAX_EVENT_LOOP_DELAY_MS: '0',
      ...(databaseUrl ? { SELVORA_DATABASE_URL: databaseUrl } : {}),
      ...options.env,
    }),
    ...options.settings,
  };
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      for (const line of chunk.toString().split('\n')) if (line.trim() !== '') logs.push(line);
      done();
    },
  });

  const db = openDatabase(settings);
  await migrateToLatest(db);
  const app = await buildApp(settings, { logStream, ...options.deps, db });
  options.beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  // Absolute URLs in answers point at this server.
  settings.publicUrl = options.settings?.publicUrl ?? url;

  let closed = false;
  return {
    url,
    app,
    db,
    settings,
    dataDir,
    logs,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await db.destroy();
      if (options.dataDir === undefined) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        if (databaseUrl) await dropTestDatabase(databaseUrl);
      }
    },
  };
}

export interface JsonAnswer<T = unknown> {
  status: number;
  body: { success: boolean; message: string | null; data: T };
}

/** JSON request with the app's headers; `token` becomes the bearer. */
export async function api<T = unknown>(
  url: string,
  method: 'GET' | 'POST',
  pathAndQuery: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<JsonAnswer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(url + pathAndQuery, {
    method,
    headers,
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
  // The app decodes by the declared charset: a JSON answer without it shows Turkish as mojibake.
  assert.equal(
    response.headers.get('content-type'),
    'application/json; charset=utf-8',
    `${method} ${pathAndQuery}: content type`,
  );
  const body = (await response.json()) as JsonAnswer<T>['body'];
  return { status: response.status, body };
}

let counter = 0;

/** Registers a fresh account and returns its bearer token and user object. */
export async function registerUser(
  url: string,
  fields: { email?: string; password?: string; fullName?: string } = {},
): Promise<{ token: string; user: UserJson; email: string; password: string }> {
  counter += 1;
  const email = fields.email ?? `user${process.pid}-${counter}-${Date.now()}@example.test`;
  const password = fields.password ?? `pw-${counter}-secret`;
  const answer = await api<SessionAnswer>(url, 'POST', endpoints.register.path, {
    body: { email, password, full_name: fields.fullName ?? 'Deneme Kullanıcı' },
  });
  if (!answer.body.success) {
    throw new Error(`register failed: ${answer.status} ${answer.body.message ?? ''}`);
  }
  return { token: answer.body.data.token, user: answer.body.data.user, email, password };
}

/** Pays for a kind and sends its form (text parts, then images[0], images[1]...) as the app does. */
/** A registered user whose every session has expired. */
export async function registerExpiredUser(
  server: TestServer,
): Promise<Awaited<ReturnType<typeof registerUser>>> {
  const registered = await registerUser(server.url);
  await server.db
    .updateTable('sessions')
    .set({ expires_at: '2000-01-01T00:00:00.000Z' })
    .where('user_id', '=', registered.user.id)
    .execute();
  return registered;
}

export async function payAndSubmit(
  url: string,
  token: string,
  fields: Record<string, string> & { fortune_type: string },
  photos: Buffer[] = [],
): Promise<{ success: boolean; message: string | null; data: SubmitFortuneAnswer }> {
  await api(url, 'POST', endpoints.tokensSpend.path, {
    token,
    body: { fortune_type: fields.fortune_type },
  });
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  photos.forEach((bytes, index) =>
    form.append(`images[${index}]`, new Blob([bytes]), `p${index}.jpg`),
  );
  const response = await fetch(url + endpoints.fortuneSubmit.path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return (await response.json()) as {
    success: boolean;
    message: string | null;
    data: SubmitFortuneAnswer;
  };
}

/** Pays for and sends an eye reading with one small JPEG; returns the fortune's uuid. */
export async function sendEyePhoto(url: string, token: string): Promise<string> {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(80).fill(3)]);
  const answer = await payAndSubmit(url, token, { fortune_type: 'eye' }, [jpeg]);
  assert.ok(answer.success, 'the eye reading was sent');
  return answer.data.uuid;
}

/** Pays for and sends an evil-eye fortune with `text`; returns its uuid. */
export async function submitEvent(url: string, token: string, text: string): Promise<string> {
  const answer = await payAndSubmit(url, token, { fortune_type: 'evil_eye', input_text: text });
  assert.equal(answer.success, true);
  return answer.data.uuid;
}
