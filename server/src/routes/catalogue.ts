/*
 * Answers the public reads of fortune types, tellers, cards and token packages from the catalogue
 * held in the context, plus the message of the day. No handler here queries the database itself.
 */
import { endpoints } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import { dailyMessageFor } from '../content/index';
import type { AppContext } from '../context';
import { istanbulDay } from '../domain/fortunes-time';
import { ok } from '../http/envelope';
import { route } from '../http/route';

/** The catalogue reads are the same for everyone, so they need no bearer; "lang" is always tr. */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { catalogue } = ctx;
  route(app, endpoints.fortuneTypes, () => ok(catalogue.typesJson));
  route(app, endpoints.fortuneTellers, () => ok(catalogue.tellersJson));
  route(app, endpoints.tarotTypes, () => ok(catalogue.spreadsJson));
  route(app, endpoints.tarotCards, () => ok(catalogue.tarotCardsJson));
  route(app, endpoints.katinaCards, () => ok(catalogue.katinaCardsJson));
  route(app, endpoints.tokenPackages, () => ok({ packages: catalogue.packagesJson }));
  route(app, endpoints.dailyMessage, () => {
    // The clock is read once, so the message and the date belong to the same instant; two readings
    // around midnight in Istanbul could pair one day's message with the next day's date.
    const now = ctx.clock.now();
    return ok({ message: dailyMessageFor(now), date: istanbulDay(now) });
  });
}
