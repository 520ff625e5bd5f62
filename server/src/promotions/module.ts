/*
 * Joins the top placement feature to the server: its purchase kind, routes, tables, and the job
 * that sweeps ended windows.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { purchaseKindsPlugin } from './purchase-kinds.ts';
import { routes } from './routes.ts';
import type { PromotionTables } from './tables.ts';
import { topPlacementKind } from './top-kind.ts';
import { scheduleFirstSweep, sweepTopWindows, TOP_WINDOW_SWEEP_JOB } from './top-window-sweep.ts';

/**
 * Wrapping in `fp` keeps the plugin out of its own Fastify scope, so what it registers is visible
 * to the rest of the app.
 */
export const promotionsModule: ModuleManifest = {
  plugin: fp(async (app: FastifyInstance) => {
    await app.register(purchaseKindsPlugin);
    // The registry must exist before a kind can join it, hence the awaited registration above.
    app.purchaseKinds.register(topPlacementKind);
    // Waits until all plugins have loaded before touching the database.
    app.addHook('onReady', () => scheduleFirstSweep(app.db));
  }),
  routes,
  migrations,
  jobs: { [TOP_WINDOW_SWEEP_JOB]: sweepTopWindows },
  tables: tableNames<PromotionTables>(['top_placements', 'top_slots', 'top_days', 'top_view_marks']),
};
