/*
 * Hands the limits' migrations and table name to the application as one manifest.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import type { LimitTables } from './tables.ts';

export const limitsModule: ModuleManifest = {
  migrations,
  tables: tableNames<LimitTables>(['limit_counters']),
};
