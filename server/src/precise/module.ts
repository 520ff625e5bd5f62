import type { FastifyInstance } from 'fastify';
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { countOpening } from './clicks.ts';
import { startPromotionClock } from './clock.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { PreciseTables } from './tables.ts';

async function preciseRoutes(app: FastifyInstance): Promise<void> {
  app.listingOpened.add((opening) => countOpening(app, opening));
  startPromotionClock(app);
  await routes(app);
}

export const preciseModule: ModuleManifest = {
  routes: preciseRoutes,
  migrations,
  tables: tableNames<PreciseTables>(['precise_promotions', 'precise_days', 'precise_charges', 'precise_click_marks', 'precise_view_marks']),
};
