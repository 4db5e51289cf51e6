import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX, endpoints } from '@selvora/contract';
import { api, startTestServer } from './helpers';
import type { TestServer } from './helpers';

describe('envelope', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      beforeListen: (app) => {
        app.get(`${API_PREFIX}test/throw.php`, () => {
          throw new Error('boom');
        });
      },
    });
  });
  after(() => server.close());

  it('answers an unknown path with a 404 envelope', async () => {
    const answer = await api(server.url, 'GET', `${API_PREFIX}nope.php`);
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, { success: false, message: 'İstek bulunamadı', data: null });
  });

  it('answers a thrown error with a 500 envelope that hides the error text', async () => {
    const answer = await api(server.url, 'GET', `${API_PREFIX}test/throw.php`);
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, { success: false, message: 'Sunucu hatası', data: null });
  });

  it('answers a malformed JSON body with a 400 envelope', async () => {
    const response = await fetch(server.url + endpoints.saveFcmToken.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"fcm_token": ',
    });
    assert.equal(response.status, 400);
    assert.deepEqual(await response.json(), {
      success: false,
      message: 'Geçersiz istek',
      data: null,
    });
  });
});
