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

  it('limits profile changes and account deletions per account', async () => {
    const server = await startTestServer({ env: { SELVORA_RATE_LIMIT_PER_ADDRESS: '2' } });
    try {
      const account = await registerUser(server.url);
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
