import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { purchaseKindsPlugin } from './purchase-kinds.ts';
import { routes } from './routes.ts';
import type { PromotionTables } from './tables.ts';
import { topPlacementKind } from './top-kind.ts';

export const promotionsModule: ModuleManifest = {
  plugin: fp(async (app: FastifyInstance) => {
    await app.register(purchaseKindsPlugin);
    app.purchaseKinds.register(topPlacementKind);
  }),
  routes,
  migrations,
  tables: tableNames<PromotionTables>(['top_placements', 'top_slots', 'top_days', 'top_view_marks']),
};
