/*
 * Hands the scheduler's migration and the name of its table to the server.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import type { SchedulerTables } from './tables.ts';

export const schedulerModule: ModuleManifest = {
  migrations,
  tables: tableNames<SchedulerTables>(['scheduled_jobs']),
};
