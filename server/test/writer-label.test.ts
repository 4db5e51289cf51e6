/*
 * Follows the writer label of two fortunes from the queue to the finished reading, as a user sees
 * it through the API. A fake model server answers one event text well and others badly, and the
 * test server is set up to use it. The server's own worker is stopped first, so both rows stay
 * pending until the test runs one pass by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FortuneDetailAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { adjustBalance } from '../src/domain/ledger';
import type { FakeModel } from './fakes/model';
import { fakeModel, sendCompletion } from './fakes/model';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer, submitEvent } from './helpers';

/**
 * Five full paragraphs with blank lines between them are enough for the writer to accept the
 * answer. The test expects this text back unchanged.
 */
const MODEL_READING = Array.from(
  { length: 5 },
  () =>
    'Yaşadığın olayın ardında bir yorgunluk var; nazar hafif ve geçici, kendine iyi bakarsan bu dönem çabucak geçecek. Evine ışık al, sevdiklerinle vakit geçir.',
).join('\n\n');

describe('writer label', () => {
  let model: FakeModel;
  let server: TestServer;

  before(async () => {
    // A good reading for one event, an unusable answer for any other.
    model = await fakeModel((request, response) =>
      sendCompletion(response, request.raw.includes('Sürekli kaza') ? MODEL_READING : 'Too short.'),
    );
    // The fake model must be running by now, since its address goes into the server's settings.
    server = await startTestServer({
      env: {
        SELVORA_WRITER: 'openai',
        SELVORA_OPENAI_API_KEY: 'test-key-not-secret',
        SELVORA_OPENAI_BASE_URL: model.baseUrl,
        SELVORA_OPENAI_MODEL: 'tiny-model',
        SELVORA_OPENAI_MAX_RETRIES: '0',
        SELVORA_WORKER_POLL_MS: '60000',
      },
    });
    // If the worker kept running, it could write a reading before the test has looked at the
    // pending state.
    await server.app.ctx.worker.stop();
  });
  after(async () => {
    // The server goes first, so that nothing calls a model that has already shut down.
    await server.close();
    await model.close();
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
    // Credits 20 tokens through the ledger inside a transaction, before the two submissions.
    await server.db.transaction().execute((trx) => adjustBalance(trx, user.id, 20, 'test', null));
    const good = await submit(token, 'Sürekli kaza yapıyorum');
    const bad = await submit(token, 'Evde huzursuzluk var');

    // While waiting, both show the configured model, including the one that the built-in writer
    // will finish later. The label is a forecast at this stage.
    const waiting = await Promise.all([good, bad].map((uuid) => detail(token, uuid)));
    assert.deepEqual(
      waiting.map((f) => [f.status, f.writer_label]),
      [
        ['pending', 'tiny-model'],
        ['pending', 'tiny-model'],
      ],
    );

    // The pass reports 2, so a reading that fell back to the built-in writer counts as finished
    // too.
    assert.equal(await server.app.ctx.worker.runOnce(), 2);

    const written = await detail(token, good);
    assert.equal(written.status, 'completed');
    assert.equal(written.comment_text, MODEL_READING);
    assert.equal(written.writer_label, 'tiny-model');
    const fallen = await detail(token, bad);
    assert.equal(fallen.status, 'completed');
    // The rejected answer must not reach the user, and the label has to change to the writer that
    // really produced the text.
    assert.notEqual(fallen.comment_text, 'Too short.');
    assert.equal(fallen.writer_label, 'SELVORA yazarı');
  });
});
