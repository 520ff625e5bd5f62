/*
 * Gathers the account feature's plugin, routes, migrations and table names into one manifest, as
 * plain data with no logic. The table list takes AccountTables as its type argument.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { authentication } from './authentication.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { AccountTables } from './tables.ts';

export const accountModule: ModuleManifest = {
  plugin: authentication,
  routes,
  migrations,
  tables: tableNames<AccountTables>(['users', 'tokens', 'sms_codes', 'captchas', 'sms_outbox', 'user_identities', 'sandbox_oauth_codes', 'scan_logins', 'phone_checks']),
};
