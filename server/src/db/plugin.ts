/*
 * Puts one Kysely instance on the Fastify app as `app.db`; fastify-plugin lifts the encapsulation,
 * so the scope that registers it sees `db` too.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Settings } from '../settings.ts';
import { createSchemaIfMissing, openDatabase } from './connect.ts';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

/** Opens the database, brings it up to date and closes it with the app. */
export const databasePlugin = fp(
  async (app: FastifyInstance, { settings }: { settings: Settings }) => {
    const db = openDatabase(settings);
    // Hooked before the awaits below, so closing the app after one of them failed still destroys
    // the instance.
    app.addHook('onClose', () => db.destroy());
    await createSchemaIfMissing(db, settings);
    await migrateToLatest(db);
    app.decorate('db', db);
  },
  { name: 'database' },
);
