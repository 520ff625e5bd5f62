/*
 * Bundles the complaint routes, migrations and table name into the manifest that describes this
 * module.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { ComplaintTables } from './tables.ts';

export const complaintsModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<ComplaintTables>(['complaints']),
};
