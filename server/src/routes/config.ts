import type { AppConfigAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings } = ctx;
  const answer: AppConfigAnswer = {
    admob: {
      enabled: settings.admob.enabled,
      banner_id: settings.admob.bannerId,
      rewarded_id: settings.admob.rewardedId,
      app_open_id: settings.admob.appOpenId,
    },
    google_sign_in: { enabled: settings.googleSignInEnabled },
    legal_disclaimer: settings.legalDisclaimer,
  };
  app.get(endpoints.appConfig.path, () => ok(answer));
}
