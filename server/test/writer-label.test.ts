import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FortuneDetailAnswer, FortuneHistoryAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { adjustBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer, submitEvent } from './helpers';

const MODEL_READING = Array.from(
  { length: 5 },
  () =>
    'Yaşadığın olayın ardında bir yorgunluk var; nazar hafif ve geçici, kendine iyi bakarsan bu dönem çabucak geçecek. Evine ışık al, sevdiklerinle vakit geçir.',
).join('\n\n');

describe('writer label', () => {
  let model: http.Server;
  let server: TestServer;

  before(async () => {
    // A good reading for one event, an unusable answer for any other.
    model = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      req.on('end', () => {
        const content = raw.includes('Sürekli kaza') ? MODEL_READING : 'Too short.';
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            id: 'c1',
            object: 'chat.completion',
            created: 0,
            model: 'tiny-model',
            choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
          }),
        );
      });
    });
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    const port = (model.address() as AddressInfo).port;
    server = await startTestServer({
      env: {
        SELVORA_WRITER: 'openai',
        SELVORA_OPENAI_API_KEY: 'test-key-not-secret',
        SELVORA_OPENAI_BASE_URL: `http://127.0.0.1:${port}/v1`,
        SELVORA_OPENAI_MODEL: 'tiny-model',
        SELVORA_OPENAI_MAX_RETRIES: '0',
        SELVORA_WORKER_POLL_MS: '60000',
      },
    });
    await server.app.ctx.worker.stop();
  });
  after(async () => {
    await server.close();
    await new Promise<void>((resolve) => model.close(() => resolve()));
  });

  const submit = (token: string, text: string) => submitEvent(server.url, token, text);

  const detail = async (token: string, uuid: string) =>
    (
      await api<FortuneDetailAnswer>(
        server.url,
        'GET',
        `${endpoints.fortuneDetail.path}?uuid=${uuid}`,
        { token },
      )
    ).body.data.fortune;

  it('names the model that will write, then who wrote: the model, or the built-in writer after a bad answer', async () => {
    const { token, user } = await registerUser(server.url);
    await server.db.transaction().execute((trx) => adjustBalance(trx, user.id, 20, 'test', null));
    const good = await submit(token, 'Sürekli kaza yapıyorum');
    const bad = await submit(token, 'Evde huzursuzluk var');

    const history = await api<FortuneHistoryAnswer>(
      server.url,
      'GET',
      endpoints.fortuneHistory.path,
      {
        token,
      },
    );
    assert.deepEqual(
      history.body.data.fortunes.map((f) => [f.status, f.writer_label]),
      [
        ['pending', 'tiny-model'],
        ['pending', 'tiny-model'],
      ],
    );

    assert.equal(await server.app.ctx.worker.runOnce(), 2);

    const written = await detail(token, good);
    assert.equal(written.status, 'completed');
    assert.equal(written.comment_text, MODEL_READING);
    assert.equal(written.writer_label, 'tiny-model');
    const fallen = await detail(token, bad);
    assert.equal(fallen.status, 'completed');
    assert.notEqual(fallen.comment_text, 'Too short.');
    assert.equal(fallen.writer_label, 'SELVORA yazarı');
  });
});
