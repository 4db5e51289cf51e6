/*
 * Attaches the route groups to one Fastify app, handing over the shared context where a group
 * needs it. The order of the calls does not decide which route answers, as Fastify matches by
 * method and path. Two groups must not claim the same pair, because Fastify throws on a duplicate
 * route. The dev group adds nothing outside dev mode.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountDeletionRoutes } from './account-deletion';
import { accountRoutes } from './accounts';
import { catalogueRoutes } from './catalogue';
import { configRoutes } from './config';
import { devRoutes } from './dev';
import { fortuneRoutes } from './fortunes';
import { pageRoutes } from './pages';
import { purchaseRoutes } from './purchases';
import { pushRoutes } from './push';
import { tarotRoutes } from './tarot';
import { tokenRoutes } from './tokens';
import { uploadRoutes } from './uploads';

/** Every route file, registered once on the app. */
export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  configRoutes(app, ctx);
  accountRoutes(app, ctx);
  pageRoutes(app);
  pushRoutes(app, ctx);
  devRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  tokenRoutes(app, ctx);
  purchaseRoutes(app, ctx);
  fortuneRoutes(app, ctx);
  tarotRoutes(app, ctx);
  uploadRoutes(app, ctx);
  accountDeletionRoutes(app, ctx);
}
