import type { z } from 'zod';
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
