/*
 * Bundles the payment routes, migrations and the names of the three payment tables into one module
 * manifest.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { PaymentTables } from './tables.ts';

export const paymentsModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<PaymentTables>(['payment_orders', 'payment_notifications', 'sandbox_notifications']),
};
