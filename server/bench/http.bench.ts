// Loopback load on the main read and write paths, each beside a bare Fastify JSON route measured
// in the same run, so the figures can be compared across machines by their ratio to bare.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SessionAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations/index';
import { adjustBalance } from '../src/domain/ledger';
import { loadSettings } from '../src/settings';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Row {
  name: string;
  rps: number;
  p99: number;
  failed: number;
}

async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Row> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-bench-'));
  const settings = loadSettings({
    SELVORA_MODE: 'dev',
    SELVORA_PORT: '0',
    SELVORA_DATA_DIR: dataDir,
    SELVORA_LOG_LEVEL: 'warn',
    SELVORA_WORKER_DELAY_MS: '600000',
  });
  const db = openDatabase(settings);
  await migrateToLatest(db);
  const app = await buildApp(settings, { db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  settings.publicUrl = url;

  const bare = Fastify({ logger: false });
  bare.get('/bare', () => ({ success: true, message: null, data: { ok: true } }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareAddress = bare.server.address();
  if (bareAddress === null || typeof bareAddress === 'string') throw new Error('no port');
  const bareUrl = `http://127.0.0.1:${bareAddress.port}/bare`;

  try {
    const registered = await fetch(url + endpoints.register.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'bench@example.test',
        password: 'bench-password',
        full_name: 'Bench',
      }),
    });
    const session = ((await registered.json()) as { data: SessionAnswer }).data;
    await db
      .transaction()
      .execute((trx) => adjustBalance(trx, session.user.id, 10_000_000, 'bench', null));
    const auth = { authorization: `Bearer ${session.token}` };
    // A history of a few pages, so the history read pages through real rows.
    for (let i = 0; i < 25; i++) {
      await fetch(url + endpoints.tokensSpend.path, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ fortune_type: 'evil_eye' }),
      });
      const form = new FormData();
      form.append('fortune_type', 'evil_eye');
      form.append('input_text', `Olay ${i}`);
      await fetch(url + endpoints.fortuneSubmit.path, {
        method: 'POST',
        headers: auth,
        body: form,
      });
    }

    const rows: Row[] = [];
    rows.push(await measure('bare fastify GET', { url: bareUrl }));
    rows.push(await measure('GET fortune/types.php', { url: url + endpoints.fortuneTypes.path }));
    rows.push(
      await measure('GET fortune/history.php', {
        url: `${url}${endpoints.fortuneHistory.path}?page=1`,
        headers: auth,
      }),
    );
    rows.push(
      await measure('POST tokens/spend.php', {
        url: url + endpoints.tokensSpend.path,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ fortune_type: 'coffee' }),
      }),
    );

    const bareRps = rows[0]!.rps;
    console.log(
      `autocannon: ${CONNECTIONS} connections, ${DURATION_S} s per route, loopback, node ${process.version}`,
    );
    console.log('route                      req/s      p99 ms   ratio to bare   failed');
    for (const row of rows) {
      console.log(
        `${row.name.padEnd(26)} ${row.rps.toFixed(0).padStart(8)} ${row.p99.toFixed(1).padStart(10)} ${(
          row.rps / bareRps
        )
          .toFixed(2)
          .padStart(14)} ${String(row.failed).padStart(8)}`,
      );
    }
  } finally {
    await bare.close();
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
