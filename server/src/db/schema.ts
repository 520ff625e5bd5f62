/**
 * Every table of the server. Each module registers its own from its tables.ts, so that this layer
 * imports none of them:
 *
 *   declare module '../db/schema.ts' {
 *     interface Database extends AccountTables {}
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules' registrations
export interface Database {}
