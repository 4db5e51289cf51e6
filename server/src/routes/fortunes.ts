import type { FortuneHistoryAnswer } from '@selvora/contract';
import { endpoints, fortuneDetailQuery, fortuneHistoryQuery } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { submitFortune } from '../domain/fortune-submission';
import {
  FORTUNE_MESSAGES,
  findFortune,
  fortuneHistoryPage,
  fortuneJson,
  fortuneListItemJson,
  historyState,
} from '../domain/fortunes';
import {
  sendJsonText,
  serializeDetailAnswer,
  serializeHistoryAnswer,
} from '../http/answer-serializers';
import { requireUser } from '../http/auth';
import { HttpError, MESSAGES, ok, refuse } from '../http/envelope';
import { receiveFortuneForm } from '../http/fortune-form';
import { parseBody } from '../http/parse-body';
import { photoLinks } from '../http/photo-links';
import { route, type AnswerText } from '../http/route';
import { dayLinkExpiry } from '../integrations/uploads/url-signer';

export function fortuneRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings, db, catalogue, uploads, uploadLinks, historyPages } = ctx;

  route(app, endpoints.fortuneSubmit, { preHandler: requireUser }, async (request) => {
    if (!request.isMultipart()) return refuse(MESSAGES.badRequest);
    const form = await receiveFortuneForm(request, uploads);
    let outcome: Awaited<ReturnType<typeof submitFortune>> | undefined;
    try {
      outcome = await submitFortune(ctx, request.user, {
        fields: form.fields,
        photos: form.saved,
        samples: form.samples,
        photoCount: form.photoCount,
        photoProblem: form.photoProblem,
      });
    } finally {
      if (!outcome?.ok) await uploads.remove(form.saved);
    }
    return outcome.ok ? ok(outcome.value, outcome.message) : refuse(outcome.message);
  });

  route(app, endpoints.fortuneHistory, { preHandler: requireUser }, async (request, reply) => {
    const query = parseBody(fortuneHistoryQuery, request.query);
    const userId = request.user.id;
    const page = query.page ?? 1;
    const perPage = settings.historyPageSize;
    const { total, version } = await historyState(db, userId);
    const linksExpireAt = dayLinkExpiry(ctx.clock.now());
    const key = { userId, page, version, total, linksExpireAt: linksExpireAt.getTime() };
    const kept = historyPages.get(key);
    // Kept texts are only ever written by serializeHistoryAnswer below.
    if (kept !== undefined) return sendJsonText(reply, kept as AnswerText<FortuneHistoryAnswer>);
    const rows = await fortuneHistoryPage(db, historyPages.marks, { userId, total }, page, perPage);
    const photoUrl = photoLinks(ctx, uploadLinks, linksExpireAt);
    const text = serializeHistoryAnswer(
      ok({
        fortunes: rows.map((row) => fortuneListItemJson(row, catalogue, photoUrl)),
        pagination: {
          page,
          pages: Math.max(1, Math.ceil(total / perPage)),
          total,
          per_page: perPage,
        },
      }),
    );
    historyPages.set(key, text);
    return sendJsonText(reply, text);
  });

  route(app, endpoints.fortuneDetail, { preHandler: requireUser }, async (request, reply) => {
    const query = parseBody(fortuneDetailQuery, request.query);
    const row = await findFortune(db, request.user.id, query.uuid);
    if (!row) throw new HttpError(404, FORTUNE_MESSAGES.notFound);
    const fortune = fortuneJson(row, catalogue, photoLinks(ctx, uploadLinks));
    return sendJsonText(reply, serializeDetailAnswer(ok({ fortune })));
  });
}
