/*
 * Gives the app its public configuration: ad unit ids, the Google sign-in switch and the legal
 * text.
 */
import { endpoints } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { route } from '../http/route';

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings } = ctx;
  // Built once at registration, so each request gets the same object. Only fields named here leave
  // the server; the settings also hold secrets.
  const answer = {
    admob: {
      enabled: settings.admob.enabled,
      banner_id: settings.admob.bannerId,
      rewarded_id: settings.admob.rewardedId,
      app_open_id: settings.admob.appOpenId,
    },
    google_sign_in: { enabled: settings.googleSignInEnabled },
    legal_disclaimer: settings.legalDisclaimer,
  };
  route(app, endpoints.appConfig, () => ok(answer));
}
