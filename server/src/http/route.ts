import type { AnswerOf, Endpoint } from '@selvora/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { OkEnvelope, RefusalEnvelope } from './envelope';

declare const answerData: unique symbol;

/** JSON text of a whole successful answer whose data is T, as a compiled serializer writes it. */
export type AnswerText<T> = string & { readonly [answerData]: T };

/** A reply that has already been sent with an AnswerText<T>. */
export type SentAnswer<T> = FastifyReply & { readonly [answerData]: T };

/** What a handler of an endpoint whose answer is A may return. */
export type Served<A> = OkEnvelope<A> | RefusalEnvelope<unknown> | SentAnswer<A>;

export type RouteHandler<E extends Endpoint> = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Served<AnswerOf<E>> | Promise<Served<AnswerOf<E>>>;

/**
 * Registers the handler of one endpoint of the contract at its method and path. The handler's
 * successful answer must be the endpoint's answer type, so a renamed or missing member is a
 * compile error here rather than a blank screen in the app.
 */
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: RouteHandler<E>,
): void;
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteShorthandOptions,
  handler: RouteHandler<E>,
): void;
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  ...args: [RouteHandler<E>] | [RouteShorthandOptions, RouteHandler<E>]
): void {
  const [options, handler] = args.length === 1 ? [{}, args[0]] : args;
  app.route({ ...options, method: endpoint.method, url: endpoint.path, handler });
}
