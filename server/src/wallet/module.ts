/*
 * Gathers the wallet's routes, migrations and ledger table name into one module manifest.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { WalletTables } from './tables.ts';

export const walletModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<WalletTables>(['wallet_ledger']),
};
