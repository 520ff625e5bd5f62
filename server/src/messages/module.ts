/*
 * Bundles the message routes, migrations and table name into the manifest that describes this
 * module.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { MessageTables } from './tables.ts';

export const messagesModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<MessageTables>(['messages']),
};
