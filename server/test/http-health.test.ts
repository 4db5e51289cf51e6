/*
 * Checks the behaviour around the routes: response headers, request ids in answers and logs, the
 * two health endpoints, load shedding and graceful shutdown. Every test starts its own server,
 * because several of them damage it on purpose by destroying the database, forcing memory pressure
 * or shutting it down. Each closes it in a finally block so that a failed assertion does not leave
 * a listener behind. Work that finishes after an answer, or begins after a sample, is awaited by
 * polling with a bounded number of tries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ForgotPasswordAnswer } from '@selvora/contract';
import { API_PREFIX, endpoints } from '@selvora/contract';
import { MESSAGES } from '../src/http/envelope';
import { gracefulShutdown } from '../src/shutdown';
import { api, engine, registerUser, startTestServer } from './helpers';

/**
 * Compared by exact value, so changing any of these headers on the server means changing this
 * table too.
 */
const SECURITY_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

describe(`HTTP headers, health and shutdown (${engine})`, () => {
  it('sends the security headers without a CSP, and a request id', async () => {
    const server = await startTestServer();
    try {
      const plain = await fetch(server.url + endpoints.appConfig.path);
      // The unknown route is checked as well, since a 404 may be produced on a different path from
      // a normal answer and must carry the same headers.
      const unknown = await fetch(`${server.url}${API_PREFIX}no-such-route.php`);
      assert.equal(unknown.status, 404);
      for (const answer of [plain, unknown]) {
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
          assert.equal(answer.headers.get(name), value, name);
        }
        assert.equal(answer.headers.get('content-security-policy'), null);
        assert.equal(answer.headers.get('x-powered-by'), null);
      }
      assert.match(plain.headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/);

      // A well-formed incoming id is kept, so a trace begun in front of the server continues. An
      // id with spaces must not come back unchanged.
      const traced = await fetch(server.url + endpoints.appConfig.path, {
        headers: { 'X-Request-Id': 'lb-trace-0001' },
      });
      assert.equal(traced.headers.get('x-request-id'), 'lb-trace-0001');
      const forged = await fetch(server.url + endpoints.appConfig.path, {
        headers: { 'X-Request-Id': 'bad id with spaces' },
      });
      assert.notEqual(forged.headers.get('x-request-id'), 'bad id with spaces');
    } finally {
      await server.close();
    }
  });

  it('puts the request id on every line logged while handling a request', async () => {
    const server = await startTestServer();
    try {
      const { email } = await registerUser(server.url);
      const response = await fetch(server.url + endpoints.forgotPassword.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'forgot-trace-42' },
        body: JSON.stringify({ email }),
      });
      const body = (await response.json()) as { data: ForgotPasswordAnswer };
      assert.ok(body.data.token);
      // The mail goes out after the answer (same timing for unknown addresses).
      const messagesOf = () =>
        server.logs
          .map((line) => JSON.parse(line) as { reqId?: string; msg?: string })
          .filter((line) => line.reqId === 'forgot-trace-42')
          .map((line) => line.msg);
      // Waits at most 100 times 20 ms, about 2 seconds. When the line never comes, the loop just
      // ends and the assertion below fails with the messages that were seen.
      for (let i = 0; i < 100 && !messagesOf().includes('mail written to outbox'); i++) {
        await sleep(20);
      }
      const messages = messagesOf();
      // The mailer is built once at start-up, yet its line carries this request's id.
      assert.ok(messages.includes('mail written to outbox'), messages.join(' | '));
      assert.ok(messages.includes('request completed'));
    } finally {
      await server.close();
    }
  });

  it('answers /healthz by the database and /readyz by the process state', async () => {
    const server = await startTestServer();
    try {
      const health = await api<{ database: string }>(server.url, 'GET', '/healthz');
      assert.equal(health.status, 200);
      assert.equal(health.body.data.database, 'ok');
      const ready = await api(server.url, 'GET', '/readyz');
      assert.equal(ready.status, 200);
      assert.equal(ready.body.success, true);

      // Destroying the connection pool stands in for a lost database. The process itself keeps
      // running, so /healthz can still answer, now with 503 and the unreachable state in data.
      await server.db.destroy();
      const down = await api<{ database: string }>(server.url, 'GET', '/healthz');
      assert.equal(down.status, 503);
      assert.deepEqual(down.body, {
        success: false,
        message: MESSAGES.unavailable,
        data: { database: 'unreachable' },
      });
    } finally {
      // The database is already destroyed at this point, so the test closes the app directly
      // instead of calling the helper's close().
      await server.app.close();
    }
  });

  it('sheds load with 503, Retry-After and the envelope, while /healthz still answers', async () => {
    // Any heap is over a one-byte limit, so the first sample puts the process under pressure.
    const server = await startTestServer({
      env: { SELVORA_MAX_HEAP_USED_BYTES: '1', SELVORA_PRESSURE_SAMPLE_MS: '100' },
    });
    try {
      let shed: Response | undefined;
      // Pressure is noticed only when a sample is taken, so early requests may still succeed. Up
      // to 100 tries with 50 ms pauses allow about 5 seconds for the first 503.
      for (let i = 0; i < 100 && !shed; i++) {
        const response = await fetch(server.url + endpoints.fortuneTypes.path);
        if (response.status === 503) shed = response;
        else await sleep(50);
      }
      assert.ok(shed, 'a request was shed');
      assert.equal(shed.headers.get('retry-after'), '10');
      assert.deepEqual(await shed.json(), {
        success: false,
        message: MESSAGES.unavailable,
        data: null,
      });
      // Under pressure the two probes must differ: /readyz turns to 503 so that traffic can be
      // sent elsewhere, while /healthz stays at 200 because the process is alive and its database
      // reachable.
      assert.equal((await api(server.url, 'GET', '/readyz')).status, 503);
      assert.equal((await api(server.url, 'GET', '/healthz')).status, 200);
    } finally {
      await server.close();
    }
  });

  it('shuts down gracefully: not ready first, then finishes the request in progress', async () => {
    // A promise executor runs synchronously, so release and entered are set before anything can
    // call them; the exclamation marks tell TypeScript so. The handler uses entered to report that
    // it is running and held to stay unfinished until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const server = await startTestServer({
      beforeListen: (app) =>
        app.get('/test/slow', async () => {
          entered();
          await held;
          return { success: true, message: null, data: 'done' };
        }),
    });
    try {
      const slow = fetch(server.url + '/test/slow').then((r) => r.json());
      // Without this wait, shutdown could begin before the slow request reached its handler, and
      // the test would no longer cover a request in progress.
      await inside;
      let endGrace!: () => void;
      const grace = new Promise<void>((resolve) => (endGrace = resolve));
      // The grace period is a promise the test controls instead of a real delay. It must stay open
      // during the /readyz call, because the listener has to accept that new connection while the
      // state is draining.
      const stopped = gracefulShutdown(server.app, 'test', () => grace);
      const draining = await api<{ status: string }>(server.url, 'GET', '/readyz');
      assert.equal(draining.status, 503);
      assert.equal(draining.body.data.status, 'draining');
      // Ending the grace period lets shutdown go on while the slow handler is still held; only
      // then is the handler released, and its answer must arrive complete.
      endGrace();
      release();
      assert.deepEqual(await slow, { success: true, message: null, data: 'done' });
      await stopped;
      await assert.rejects(fetch(server.url + '/healthz'), 'the listener is closed');
      assert.equal(server.app.ctx.lifecycle.state, 'closing');
    } finally {
      // Runs after gracefulShutdown has already closed the listener, so the helper's close() has
      // to cope with a server that is already down.
      await server.close();
    }
  });
});
