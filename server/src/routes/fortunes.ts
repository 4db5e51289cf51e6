/*
 * Handles sending a fortune, paging through past ones and opening a single one. Submission stores
 * the uploaded photos first and takes them away again if no fortune comes of it. History answers
 * are kept as finished JSON text, keyed by all that can change them, so a repeated request can
 * skip building the page. Both reads sign the photo links while building their JSON.
 */
import type { FortuneHistoryAnswer } from '@selvora/contract';
import { endpoints, fortuneDetailQuery, fortuneHistoryQuery } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { submitFortune } from '../domain/fortune-submission';
import {
  FORTUNE_MESSAGES,
  findFortune,
  findSessionHistory,
  fortuneHistoryPage,
  fortuneJson,
  fortuneListItemJson,
} from '../domain/fortunes';
import {
  sendJsonText,
  serializeDetailAnswer,
  serializeHistoryAnswer,
} from '../http/answer-serializers';
import { bearerOf, requireUser } from '../http/auth';
import { sessionKeyOf } from '../domain/sessions';
import { HttpError, MESSAGES, ok, refuse } from '../http/envelope';
import { receiveFortuneForm } from '../http/fortune-form';
import { parseBody, parseBodyOfSignedIn } from '../http/parse-body';
import { photoLinks } from '../http/photo-links';
import { route, type AnswerText } from '../http/route';
import { dayLinkExpiry } from '../integrations/uploads/url-signer';

export function fortuneRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings, db, catalogue, uploads, uploadLinks, historyPages } = ctx;

  route(app, endpoints.fortuneSubmit, { preHandler: requireUser }, async (request) => {
    if (!request.isMultipart()) return refuse(MESSAGES.badRequest);
    const form = await receiveFortuneForm(request, uploads);
    // Stays undefined when submitFortune throws, which the finally block treats like a refusal.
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
      // The photos were saved before the fortune was accepted. After a refusal or an error no
      // fortune refers to them, so they are removed; after a success they must stay.
      if (!outcome?.ok) await uploads.remove(form.saved);
    }
    return outcome.ok ? ok(outcome.value, outcome.message) : refuse(outcome.message);
  });

  // There is no requireUser here: findSessionHistory checks the session and reads the history's
  // total and version together. A null from it therefore means an invalid session and gives 401,
  // not an empty history.
  route(app, endpoints.fortuneHistory, async (request, reply) => {
    const query = await parseBodyOfSignedIn(request, fortuneHistoryQuery, request.query);
    const bearer = bearerOf(request);
    const session = bearer === null ? null : sessionKeyOf(bearer, ctx.clock.now());
    if (session === null) throw new HttpError(401, MESSAGES.unauthorized);
    const page = query.page ?? 1;
    const perPage = settings.historyPageSize;
    const linksExpireAt = dayLinkExpiry(ctx.clock.now());
    // Asks the cache what it holds for this session and page before the query runs, so the query
    // can take that into account.
    const hint = historyPages.keptFor(session.tokenHash, page, linksExpireAt.getTime());
    // Read with the session, before the page or with it: rows read after it are at least as
    // new, so a page kept under this version is never older than the database.
    const found = await findSessionHistory(db, historyPages.marks, session, page, perPage, hint);
    if (found === null) throw new HttpError(401, MESSAGES.unauthorized);
    const { total, version } = found;
    const userId = found.user.id;
    // The text contains signed links and the page count, so the links' expiry and the total belong
    // in the key beside user, page and version. Leaving out the expiry could serve links that have
    // already run out.
    const key = { userId, page, version, total, linksExpireAt: linksExpireAt.getTime() };
    const kept = historyPages.get(key);
    // Kept texts are only ever written by serializeHistoryAnswer below.
    if (kept !== undefined) return sendJsonText(reply, kept as AnswerText<FortuneHistoryAnswer>);
    // The session query may have brought the rows along; they are fetched here only if it did not.
    const rows =
      found.rows ??
      (await fortuneHistoryPage(db, historyPages.marks, { userId, total }, page, perPage));
    const photoUrl = photoLinks(ctx, uploadLinks, linksExpireAt);
    // An empty history still reports one page. With 10 per page, 21 fortunes give 3 pages and 0
    // give 1.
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
    // Stored only after serialising succeeded, under the version read before or with the rows.
    historyPages.set(key, text);
    return sendJsonText(reply, text);
  });

  route(app, endpoints.fortuneDetail, { preHandler: requireUser }, async (request, reply) => {
    const query = parseBody(fortuneDetailQuery, request.query);
    // The lookup takes the caller's id together with the uuid, and a missing row is answered with
    // 404.
    const row = await findFortune(db, request.user.id, query.uuid);
    if (!row) throw new HttpError(404, FORTUNE_MESSAGES.notFound);
    const fortune = fortuneJson(row, catalogue, photoLinks(ctx, uploadLinks));
    return sendJsonText(reply, serializeDetailAnswer(ok({ fortune })));
  });
}
