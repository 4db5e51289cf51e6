import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountDeletionRoutes } from './account-deletion';
import { accountRoutes } from './accounts';
import { configRoutes } from './config';
import { devRoutes } from './dev';
import { fortuneRoutes } from './fortunes';
import { pageRoutes } from './pages';
import { pushRoutes } from './push';

export async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  configRoutes(app, ctx);
  accountRoutes(app, ctx);
  pageRoutes(app);
  pushRoutes(app, ctx);
  devRoutes(app, ctx);
  await fortuneRoutes(app, ctx);
  accountDeletionRoutes(app, ctx);
}
