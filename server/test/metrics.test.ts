/*
 * Drives a known handful of API calls through one test server and then checks the exact counter
 * values in its Prometheus text output. The metrics come from a listener of their own, whose port
 * is known only after the server has started, so the setup hook builds the scrape address. The
 * counters belong to the running server and are compared with exact totals, so another request
 * added to the first test, or run before it, can shift the numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { adjustBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { api, engine, payAndSubmit, registerUser, startTestServer } from './helpers';

/** The value of one series in a scrape, 0 when it is absent. */
function sample(text: string, series: string): number {
  // The space after the name makes the match exact: a bare name does not match a longer name or
  // the same name with labels, and labels have to be written in the order of the scrape. For
  // "a_total 3" the series has 7 characters, so slice(8) leaves "3".
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  let server: TestServer;
  let scrapeUrl: string;
  before(async () => {
    // Port 0 lets the system pick a free port. The two limits are set low so that a second reading
    // and a third login run into them.
    server = await startTestServer({
      env: {
        SELVORA_METRICS_PORT: '0',
        SELVORA_DAILY_FORTUNE_LIMIT: '1',
        SELVORA_RATE_LIMIT_PER_IP: '2',
      },
    });
    const address = server.app.metricsServer?.address();
    assert.ok(address, 'the metrics listener is up');
    scrapeUrl = `http://127.0.0.1:${address.port}/metrics`;
  });
  after(() => server.close());

  const scrape = async () => {
    const response = await fetch(scrapeUrl);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    return response.text();
  };

  it('counts requests, readings, refunds, verifications, pushes and refusals', async () => {
    const { token, user } = await registerUser(server.url);
    await server.db.transaction().execute((trx) => adjustBalance(trx, user.id, 30, 'test', null));
    await api(server.url, 'POST', endpoints.saveFcmToken.path, {
      token,
      body: { fcm_token: 'web-dev-metrics-0001', device_type: 'android', user_id: String(user.id) },
    });
    const send = async () =>
      (await payAndSubmit(server.url, token, { fortune_type: 'evil_eye', input_text: 'olay' }))
        .success;
    assert.equal(await send(), true);
    // Past the allowance of one: refused, its price given back.
    assert.equal(await send(), false);
    await api(server.url, 'POST', endpoints.tokensPurchase.path, {
      token,
      body: {
        purchase_token: 'devpurchase.selvora_tokens_30.0001a1b2c3d4e5f60718',
        product_id: 'selvora_tokens_30',
        platform: 'android',
      },
    });
    const logins = await Promise.all(
      [1, 2, 3].map(() =>
        api(server.url, 'POST', endpoints.login.path, {
          body: { email: 'nobody@example.test', password: 'yanlis-parola' },
        }),
      ),
    );
    assert.ok(logins.some((answer) => answer.status === 429));

    // The push goes out after the submit has been answered, so the scrape is repeated for up to
    // 100 × 50 ms of pauses, about five seconds.
    let text = await scrape();
    for (
      let i = 0;
      i < 100 && sample(text, 'selvora_push_sends_total{target="device",result="sent"}') === 0;
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      text = await scrape();
    }

    const submitRoute = `route="${endpoints.fortuneSubmit.path}"`;
    // The refused submit counts here too: it answers 200 with success false.
    assert.equal(
      sample(text, `selvora_http_requests_total{method="POST",${submitRoute},status="200"}`),
      2,
    );
    assert.ok(
      sample(
        text,
        `selvora_http_request_duration_seconds_count{method="POST",${submitRoute},status="200"}`,
      ) === 2,
    );
    assert.equal(
      sample(text, `selvora_rate_limit_refusals_total{route="${endpoints.login.path}"}`),
      1,
    );
    // One, not two: the refused reading did not reach the queue.
    assert.equal(sample(text, 'selvora_readings_queued_total'), 1);
    assert.equal(sample(text, 'selvora_readings_written_total'), 1);
    assert.equal(sample(text, 'selvora_writer_duration_seconds_count'), 1);
    assert.equal(sample(text, 'selvora_refunds_total{reason="refused"}'), 1);
    assert.equal(
      sample(text, 'selvora_store_verifications_total{platform="android",result="verified"}'),
      1,
    );
    assert.equal(sample(text, 'selvora_push_sends_total{target="device",result="sent"}'), 1);
    // sample would also give 0 for a missing series; the pattern demands that the line is there.
    assert.match(text, /^selvora_writer_fallbacks_total 0$/m);
    assert.match(text, /^selvora_readings_failed_total 0$/m);
    assert.match(text, /^selvora_nodejs_eventloop_lag_seconds \d/m);
    if (engine === 'postgres')
      assert.match(text, /^selvora_db_pool_connections\{state="total"\} \d/m);
  });

  it('is not served on the public port', async () => {
    const response = await fetch(`${server.url}/metrics`);
    assert.equal(response.status, 404);
  });
});
