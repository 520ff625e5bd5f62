/*
 * Joins the invoice routes, migrations and table names into one manifest, with the names typed
 * against InvoiceTables.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import type { InvoiceTables } from './tables.ts';

export const invoicesModule: ModuleManifest = {
  routes,
  migrations,
  tables: tableNames<InvoiceTables>(['invoice_titles', 'invoices', 'invoice_recharges']),
};
