import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { REFRESH_JOB } from './plans.ts';
import { routes } from './routes.ts';
import { runScheduledRefresh } from './run-refresh.ts';
import { SMART_RETURN_JOB, smartReturnWork } from './smart-return.ts';
import type { RefreshTables } from './tables.ts';

export const refreshModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<RefreshTables>(['refresh_counts', 'refresh_movements', 'refresh_plans']),
  jobs: { [REFRESH_JOB]: runScheduledRefresh, [SMART_RETURN_JOB]: smartReturnWork },
};
