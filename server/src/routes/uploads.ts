import { UPLOADS_PREFIX } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, MESSAGES } from '../http/envelope';
import { uploadPath } from '../http/photo-links';

/** Palm and face photos are personal: only a signed, unexpired link opens one. */
export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signer = ctx.uploadLinks;
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    `${UPLOADS_PREFIX}:name`,
    async (request, reply) => {
      const { name } = request.params;
      const now = ctx.clock.now();
      if (!signer.verify(uploadPath(name), request.query, now)) {
        throw new HttpError(403, MESSAGES.forbidden);
      }
      // Read from the photo store, so a private bucket works the same as the local folder.
      const photo = await ctx.uploads.open(name);
      if (!photo) throw new HttpError(404, MESSAGES.notFound);
      const left = Math.floor((Number(request.query.expires) * 1000 - now.getTime()) / 1000);
      reply.header('Cache-Control', `private, max-age=${left}`).type(photo.contentType);
      if (photo.bytes !== undefined) reply.header('Content-Length', photo.bytes);
      return reply.send(photo.body);
    },
  );
}
