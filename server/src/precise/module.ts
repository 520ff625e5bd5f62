/*
 * Bundles the routes, migrations, scheduled jobs and table names of precision promotions into one
 * manifest for the server.
 */
import type { FastifyInstance } from 'fastify';
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { countOpening } from './clicks.ts';
import { preciseJobs } from './jobs.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { PreciseTables } from './tables.ts';

async function preciseRoutes(app: FastifyInstance): Promise<void> {
  // Clicks are counted by listening for opened listings, so the counting does not depend on this
  // module's own routes being called.
  app.listingOpened.add((opening) => countOpening(app, opening));
  await routes(app);
}

export const preciseModule: ModuleManifest = {
  routes: preciseRoutes,
  migrations,
  jobs: preciseJobs,
  tables: tableNames<PreciseTables>(['precise_promotions', 'precise_days', 'precise_charges', 'precise_click_marks', 'precise_view_marks']),
};
