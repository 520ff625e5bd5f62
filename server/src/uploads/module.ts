/*
 * Bundles the upload routes, their migrations and the name of their table into one manifest.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { UploadTables } from './tables.ts';

export const uploadsModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<UploadTables>(['pictures']),
};
