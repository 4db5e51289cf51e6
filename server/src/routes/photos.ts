import { UPLOADS_PREFIX } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, MESSAGES } from '../http/envelope';

/** Photos kept in a bucket are read back through the server: the bucket stays private. */
export function photoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
    const photo = await ctx.uploads.open(request.params.name);
    if (!photo) throw new HttpError(404, MESSAGES.notFound);
    reply
      .header('Content-Type', photo.contentType)
      .header('Cache-Control', 'private, max-age=3600');
    if (photo.bytes !== undefined) reply.header('Content-Length', photo.bytes);
    return reply.send(photo.body);
  });
}
