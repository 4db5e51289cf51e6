import type { FortuneHistoryAnswer } from '@selvora/contract';
import { endpoints, fortuneDetailQuery, fortuneHistoryQuery } from '@selvora/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { submitFortune } from '../domain/fortune-submission';
import {
  FORTUNE_MESSAGES,
  findFortune,
  fortuneHistoryPage,
  fortuneJson,
  historyState,
} from '../domain/fortunes';
import {
  sendJsonText,
  serializeDetailAnswer,
  serializeHistoryAnswer,
} from '../http/answer-serializers';
import { requireUser } from '../http/auth';
import { HttpError, MESSAGES, ok, refuse } from '../http/envelope';
import { parseBody } from '../http/parse-body';
import { route, type AnswerText } from '../http/route';
import type { PhotoStore } from '../integrations/uploads/photo-store';
import { dayLinkExpiry } from '../integrations/uploads/url-signer';
import { photoLinks } from './uploads';

/** Largest photo accepted with a fortune request. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** Parts beyond this are not even stored; every kind takes far fewer photos. */
const MAX_IMAGE_PARTS = 10;

interface ReceivedForm {
  fields: Record<string, string>;
  /** Stored photo names in the order of their images[i] index. */
  saved: string[];
  photoCount: number;
  photoProblem: 'too_large' | 'not_image' | null;
}

function isSystemError(error: unknown): boolean {
  return typeof (error as { syscall?: unknown } | null)?.syscall === 'string';
}

/**
 * Reads the whole multipart body, storing photos as they arrive. Refused photos are read to
 * their end and dropped, so the parser always reaches the end of the request.
 */
async function receiveForm(request: FastifyRequest, uploads: PhotoStore): Promise<ReceivedForm> {
  const fields: Record<string, string> = {};
  const saved: Array<{ index: number; name: string }> = [];
  let photoCount = 0;
  let photoProblem: ReceivedForm['photoProblem'] = null;
  try {
    // Too-large photos are cut at the limit and marked truncated instead of failing the parse;
    // the option exists at run time though the parts() typing leaves it out.
    const options = {
      limits: { fileSize: MAX_IMAGE_BYTES, files: MAX_IMAGE_PARTS + 1 },
      throwFileSizeLimit: false,
    };
    const parts = request.parts(options);
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const index = /^images\[(\d{1,3})\]$/.exec(part.fieldname);
      if (!index || photoCount >= MAX_IMAGE_PARTS) {
        if (index) photoCount++;
        part.file.resume();
        await new Promise((resolve) => part.file.once('close', resolve));
        continue;
      }
      photoCount++;
      const outcome = await uploads.save(part.file, MAX_IMAGE_BYTES);
      if (outcome.ok) saved.push({ index: Number(index[1]), name: outcome.file.name });
      else photoProblem ??= outcome.reason;
    }
  } catch (error) {
    await uploads.remove(saved.map((file) => file.name));
    // Read what is left of the body so the answer is not cut off by an unread upload.
    request.raw.resume();
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_FILES_LIMIT') {
      return { fields, saved: [], photoCount: MAX_IMAGE_PARTS + 1, photoProblem };
    }
    // Our own disk failing is a server fault; anything else is a body that does not parse.
    if (isSystemError(error)) throw error;
    request.log.info(
      { reason: error instanceof Error ? error.message : 'unreadable form' },
      'malformed form refused',
    );
    throw new HttpError(400, MESSAGES.badForm);
  }
  saved.sort((a, b) => a.index - b.index);
  return { fields, saved: saved.map((file) => file.name), photoCount, photoProblem };
}

export function fortuneRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings, db, catalogue, uploads, uploadLinks, historyPages } = ctx;

  route(app, endpoints.fortuneSubmit, { preHandler: requireUser }, async (request) => {
    if (!request.isMultipart()) return refuse(MESSAGES.badRequest);
    const form = await receiveForm(request, uploads);
    let outcome: Awaited<ReturnType<typeof submitFortune>> | undefined;
    try {
      outcome = await submitFortune(ctx, request.user, {
        fields: form.fields,
        photos: form.saved,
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
    const rows = await fortuneHistoryPage(db, userId, page, perPage);
    const photoUrl = photoLinks(ctx, uploadLinks, linksExpireAt);
    const text = serializeHistoryAnswer(
      ok({
        fortunes: rows.map((row) => fortuneJson(row, catalogue, photoUrl)),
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
