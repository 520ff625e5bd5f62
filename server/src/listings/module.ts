/*
 * Declares what the listings module brings to the server: the plugin that decorates the app with
 * the listing-opened hooks, its routes, its migrations and the names of its tables.
 */
import { tableNames, type ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { listingOpenedPlugin } from './opened-hooks.ts';
import { routes } from './routes.ts';
import type { ListingTables } from './tables.ts';

export const listingsModule: ModuleManifest = {
  plugin: listingOpenedPlugin,
  routes,
  migrations,
  tables: tableNames<ListingTables>(['listings', 'listing_service_options', 'listing_service_items', 'listing_qa', 'listing_replies', 'favorites', 'listing_visits', 'privacy_bindings', 'listing_view_marks', 'privacy_refusal_counts']),
};
