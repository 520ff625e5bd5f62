/*
 * Bundles the certification routes, migrations and table name into the manifest that describes
 * this module to the server.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { CertificationTables } from './tables.ts';

export const certificationModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<CertificationTables>(['certifications']),
};
