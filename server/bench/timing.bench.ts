// Answer times for a registered and an unknown address, interleaved one by one, as someone
// probing for accounts would send them. The two medians should differ by no more than noise.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { endpoints } from '@selvora/contract';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations/index';
import { loadSettings } from '../src/settings';

const TRIES = Number(process.env.BENCH_TIMING_TRIES ?? 200);

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Reading the body to its end keeps the whole answer inside the time that compare measures, not
  // just the headers.
  await response.arrayBuffer();
}

/**
 * Sorts a copy, numerically, so the caller's array keeps its order. An even count takes the upper
 * of the two middle values: 200 times give index 100, the 101st smallest. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function compare(url: string, known: unknown, unknown: unknown, tries: number) {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < tries; i++) {
    // Alternating within each try lets slow drift, such as JIT warm-up or machine load, fall on
    // both sides alike. The index picks the matching list: 0 for known, 1 for unknown.
    for (const [index, body] of [known, unknown].entries()) {
      const start = performance.now();
      await post(url, body);
      times[index]!.push(performance.now() - start);
    }
  }
  return { known: median(times[0]), unknown: median(times[1]) };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-bench-'));
  // All requests come from one IP and reuse two addresses. With 200 tries that is 400
  // forgot-password posts, 100 logins and one registration, so the limits are raised to keep
  // refusals out of the medians.
  const settings = loadSettings({
    SELVORA_MODE: 'dev',
    SELVORA_PORT: '0',
    SELVORA_DATA_DIR: dataDir,
    SELVORA_LOG_LEVEL: 'warn',
    SELVORA_RATE_LIMIT_PER_ADDRESS: '1000000',
    SELVORA_RATE_LIMIT_PER_IP: '1000000',
  });
  const db = openDatabase(settings);
  // Listening fires the onReady hook that starts the worker, so the tables have to exist before
  // then.
  await migrateToLatest(db);
  const app = await buildApp(settings, { db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  try {
    const email = 'timing@example.test';
    // Registered before any timing starts, since this account is what makes the address known.
    await post(url + endpoints.register.path, {
      email,
      password: 'timing-password',
      full_name: 'Timing',
    });
    const nobody = 'nobody-here@example.test';
    // Each compare is awaited in turn, so the two runs never compete for the server.
    const rows = [
      {
        name: 'forgot_password',
        ...(await compare(
          url + endpoints.forgotPassword.path,
          { email },
          { email: nobody },
          TRIES,
        )),
      },
      {
        name: 'login, wrong password',
        ...(await compare(
          url + endpoints.login.path,
          { email, password: 'not-the-password' },
          { email: nobody, password: 'not-the-password' },
          Math.ceil(TRIES / 4),
        )),
      },
    ];
    console.log(
      `median answer time, known vs unknown address, interleaved, node ${process.version}`,
    );
    console.log('request                  known ms   unknown ms   difference ms');
    // A positive difference means the known address took longer: 12.50 against 12.30 prints 0.20.
    for (const row of rows) {
      console.log(
        `${row.name.padEnd(24)} ${row.known.toFixed(2).padStart(8)} ${row.unknown
          .toFixed(2)
          .padStart(12)} ${(row.known - row.unknown).toFixed(2).padStart(15)}`,
      );
    }
  } finally {
    // Closing the app stops its worker first; the database handle and the data directory go only
    // afterwards.
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
