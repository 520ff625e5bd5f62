/*
 * Gathers the publishing routes, migrations and table name into one manifest for registration.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { PublishingTables } from './tables.ts';

export const publishingModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<PublishingTables>(['listing_edits']),
};
