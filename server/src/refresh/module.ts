/*
 * Gathers the refresh feature into one manifest: its plugin, routes, migrations, table names and
 * background jobs. The jobs are keyed by name constants from the files that define them, so a name
 * is written in one place.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { REFRESH_JOB } from './plans.ts';
import { refreshPurchaseKind } from './purchase-kind.ts';
import { routes } from './routes.ts';
import { runScheduledRefresh } from './run-refresh.ts';
import { SMART_RETURN_JOB, smartReturnWork } from './smart-return.ts';
import type { RefreshTables } from './tables.ts';

export const refreshModule: ModuleManifest = {
  // Refresh counts are sold through the promotions' quote endpoint, whose registry is made before this.
  plugin: fp(async (app: FastifyInstance) => {
    // Needs app.purchaseKinds to exist already; registering before that registry is made would
    // fail at start-up.
    app.purchaseKinds.register(refreshPurchaseKind);
  }),
  routes,
  migrations,
  tables: tableNames<RefreshTables>(['refresh_counts', 'refresh_movements', 'refresh_plans']),
  jobs: { [REFRESH_JOB]: runScheduledRefresh, [SMART_RETURN_JOB]: smartReturnWork },
};
