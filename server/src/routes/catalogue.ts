import type { DailyMessageAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import { dailyMessageFor } from '../content/index';
import type { AppContext } from '../context';
import { istanbulDay } from '../domain/fortunes-time';
import { ok } from '../http/envelope';

/** The catalogue reads are the same for everyone, so they need no bearer; "lang" is always tr. */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { catalogue } = ctx;
  app.get(endpoints.fortuneTypes.path, () => ok(catalogue.typesJson));
  app.get(endpoints.fortuneTellers.path, () => ok(catalogue.tellersJson));
  app.get(endpoints.tarotTypes.path, () => ok(catalogue.spreadsJson));
  app.get(endpoints.tarotCards.path, () => ok(catalogue.tarotCardsJson));
  app.get(endpoints.katinaCards.path, () => ok(catalogue.katinaCardsJson));
  app.get(endpoints.tokenPackages.path, () => ok({ packages: catalogue.packagesJson }));
  app.get(endpoints.dailyMessage.path, () => {
    const now = ctx.clock.now();
    const answer: DailyMessageAnswer = { message: dailyMessageFor(now), date: istanbulDay(now) };
    return ok(answer);
  });
}
