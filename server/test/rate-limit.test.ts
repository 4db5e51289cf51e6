/*
 * Starts servers with very small allowances and sends requests until they answer 429, checking
 * which requests share a count. The first suite covers limits per address, per client and per
 * account; the second covers which address stands for the client when a proxy header is present.
 * Requests go out one after another, because the expected status of each depends on how many came
 * before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import { api, registerUser, startTestServer } from './helpers';

describe('attempt limits', () => {
  it('limits tries per address and, across addresses, per client', async () => {
    const server = await startTestServer({
      env: { SELVORA_RATE_LIMIT_PER_ADDRESS: '3', SELVORA_RATE_LIMIT_PER_IP: '6' },
    });
    try {
      const login = (email: string) =>
        api(server.url, 'POST', endpoints.login.path, { body: { email, password: 'yanlis-1' } });
      // A failed login is still answered with status 200, so the status shows only whether the
      // limiter stepped in.
      const first = [];
      for (let i = 0; i < 4; i += 1) first.push(await login('hedef@example.test'));
      assert.deepEqual(
        first.map((a) => a.status),
        [200, 200, 200, 429],
      );
      assert.deepEqual(first[3]?.body, {
        success: false,
        message: 'Çok fazla deneme yaptınız. Lütfen biraz sonra tekrar deneyin.',
        data: null,
      });
      // The same address in other letters is the same address.
      assert.equal((await login('HEDEF@example.test')).status, 429);

      // Five requests have been made so far, two of them refused, and all five count for the
      // client. The first new address is therefore the sixth and passes; the next two exceed the
      // limit of 6 although their own addresses are unused.
      const spread = [];
      for (let i = 0; i < 3; i += 1) spread.push(await login(`baska${i}@example.test`));
      assert.deepEqual(
        spread.map((a) => a.status),
        [200, 429, 429],
        'six requests from one client used up its allowance',
      );

      // Each endpoint counts on its own.
      const forgot = await api(server.url, 'POST', endpoints.forgotPassword.path, {
        body: { email: 'hedef@example.test' },
      });
      assert.equal(forgot.status, 200);
    } finally {
      await server.close();
    }
  });

  it('counts code requests per address and client, under a ceiling for the address', async () => {
    const server = await startTestServer({
      env: { SELVORA_RATE_LIMIT_PER_ADDRESS: '2', SELVORA_TRUST_PROXY: 'true' },
    });
    try {
      const forgot = async (client: string) =>
        (
          await api(server.url, 'POST', endpoints.forgotPassword.path, {
            body: { email: 'hedef@example.test' },
            headers: { 'X-Forwarded-For': client },
          })
        ).status;
      const stranger = [];
      for (let i = 0; i < 3; i += 1) stranger.push(await forgot('203.0.113.66'));
      assert.deepEqual(stranger, [200, 200, 429]);
      assert.equal(await forgot('198.51.100.7'), 200, 'the owner elsewhere still gets a code');

      // All clients together get ten times one client's allowance.
      const others = [];
      // Three requests have passed so far: two from the stranger and one from elsewhere. The
      // ceiling is 10 × 2 = 20, so 17 more pass and the last is refused; the stranger's refused
      // third try took no place. Each client here is new, so none reaches its own limit of 2.
      for (let i = 0; i < 18; i += 1) others.push(await forgot(`203.0.113.${i + 1}`));
      assert.deepEqual(others, [...Array<number>(17).fill(200), 429]);
    } finally {
      await server.close();
    }
  });

  it('limits profile changes and account deletions per account', async () => {
    const server = await startTestServer({ env: { SELVORA_RATE_LIMIT_PER_ADDRESS: '2' } });
    try {
      const account = await registerUser(server.url);
      // The allowance is kept per endpoint as well as per account: deletions start again at 200
      // after the profile changes have reached 429.
      for (const path of [endpoints.updateProfile.path, endpoints.deleteAccount.path]) {
        const statuses = [];
        for (let i = 0; i < 3; i += 1) {
          const answer = await api(server.url, 'POST', path, {
            token: account.token,
            body: { full_name: 'Ad', current_password: 'yanlis', new_password: 'yeni-sifre' },
          });
          statuses.push(answer.status);
        }
        assert.deepEqual(statuses, [200, 200, 429], path);
      }
    } finally {
      await server.close();
    }
  });
});

describe('client addresses behind a proxy', () => {
  /** Logins that each claim a different forwarded chain; returns their statuses. */
  async function statuses(env: Record<string, string>, forwarded: string[]): Promise<number[]> {
    // The per-address limit is put out of reach, so a 429 here comes from the client limit of 3.
    // The caller's env is spread last and can override both.
    const server = await startTestServer({
      env: { SELVORA_RATE_LIMIT_PER_ADDRESS: '1000', SELVORA_RATE_LIMIT_PER_IP: '3', ...env },
    });
    try {
      const out: number[] = [];
      for (const [i, chain] of forwarded.entries()) {
        const response = await fetch(server.url + endpoints.login.path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': chain },
          body: JSON.stringify({ email: `kisi${i}@example.test`, password: 'yanlis-1' }),
        });
        // Reads the body although only the status matters, since an unread body can keep its
        // connection occupied.
        await response.arrayBuffer();
        out.push(response.status);
      }
      return out;
    } finally {
      await server.close();
    }
  }

  // The proxy appends the address it saw; what comes before it is whatever the client sent.
  const forged = (client: string) =>
    Array.from({ length: 4 }, (_, i) => `198.51.100.${i + 1}, ${client}`);

  // The requests share one real connection address, so the fourth is refused although each header
  // names a different client.
  it('ignores the forwarded header unless told to trust a proxy', async () => {
    assert.deepEqual(
      await statuses({}, ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4']),
      [200, 200, 200, 429],
    );
  });

  it('counts per forwarded client, whatever the client wrote before it', async () => {
    assert.deepEqual(
      await statuses({ SELVORA_TRUST_PROXY: 'true' }, [...forged('203.0.113.7'), '203.0.113.8']),
      [200, 200, 200, 429, 200],
    );
  });

  it('takes the address the listed proxies saw', async () => {
    assert.deepEqual(
      await statuses({ SELVORA_TRUST_PROXY: '127.0.0.1/8, ::1' }, forged('203.0.113.9')),
      [200, 200, 200, 429],
    );
  });
});
