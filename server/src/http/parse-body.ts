import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { requireUser } from './auth';
import { MESSAGES, Refusal } from './envelope';

/**
 * The checked body (or query string) of a request. Anything the schema refuses ends the
 * request with the envelope's refusal and `message`.
 */
export function parseBody<S extends z.ZodType>(
  schema: S,
  value: unknown,
  message: string = MESSAGES.badRequest,
): z.output<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new Refusal(message);
  return parsed.data;
}

/**
 * parseBody for a route that checks its session with its own work instead of in a preHandler: a
 * refused body is answered only once the session holds, so without one the answer is still a 401.
 */
export async function parseBodyOfSignedIn<S extends z.ZodType>(
  request: FastifyRequest,
  schema: S,
  value: unknown,
): Promise<z.output<S>> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  await requireUser(request);
  throw new Refusal(MESSAGES.badRequest);
}
