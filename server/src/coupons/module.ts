/*
 * Gathers the coupon routes, migrations and table names into one manifest for the application.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { CouponTables } from './tables.ts';

export const couponsModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<CouponTables>(['coupons', 'user_coupons']),
};
