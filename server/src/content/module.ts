/*
 * Bundles the content routes, migrations and table names into one manifest, the names typed
 * against `ContentTables`.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { ContentTables } from './tables.ts';

export const contentModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<ContentTables>(['categories', 'config_lists', 'config_texts', 'articles']),
};
