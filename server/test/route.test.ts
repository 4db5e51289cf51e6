import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { endpoints } from '@selvora/contract';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../src/http/envelope';
import { route } from '../src/http/route';
import { sendJsonText, serializeDetailAnswer } from '../src/http/answer-serializers';

// Never called: each marked line must stay a compile error, or typecheck fails on the marker.
function wrongAnswers(app: FastifyInstance): void {
  // @ts-expect-error a member renamed
  route(app, endpoints.dailyMessage, () => ok({ message: 'a', day: '2026-01-01' }));
  // @ts-expect-error another endpoint's answer
  route(app, endpoints.fortuneTellers, () => ok([{ id: 1, code: 'tarot' }]));
  // @ts-expect-error a reply sent by hand escapes the contract
  route(app, endpoints.fortuneDetail, (_request, reply) => reply.send({ fortune: null }));
  const detail = serializeDetailAnswer(ok({ fortune: {} as never }));
  // @ts-expect-error text written for another answer
  route(app, endpoints.fortuneHistory, (_request, reply) => sendJsonText(reply, detail));
  // A refusal carries its own data, whatever the answer.
  route(app, endpoints.tokensSpend, () => refuse('Yetersiz jeton', { required: 5, balance: 1 }));
}
void wrongAnswers;

describe('route', () => {
  it("serves the handler at the endpoint's own method and path, with the options given", async () => {
    const app = Fastify();
    const seen: string[] = [];
    route(app, endpoints.dailyMessage, () => ok({ message: 'Günaydın', date: '2026-01-01' }));
    route(
      app,
      endpoints.tokensSpend,
      { preHandler: async () => void seen.push('preHandler') },
      () => ok({ spent: 3, new_balance: 7 }),
    );
    const daily = await app.inject({ method: 'GET', url: endpoints.dailyMessage.path });
    assert.deepEqual(daily.json(), {
      success: true,
      message: null,
      data: { message: 'Günaydın', date: '2026-01-01' },
    });
    const posted = await app.inject({ method: 'GET', url: endpoints.tokensSpend.path });
    assert.equal(posted.statusCode, 404, 'a POST endpoint does not answer GET');
    const spent = await app.inject({ method: 'POST', url: endpoints.tokensSpend.path });
    assert.equal(spent.json<{ data: { new_balance: number } }>().data.new_balance, 7);
    assert.deepEqual(seen, ['preHandler']);
    await app.close();
  });
});
