import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely, Migration } from 'kysely';
import type { Settings } from '../settings.ts';
import { createSchemaIfMissing, openDatabase } from './connect.ts';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

/** Opens the database, brings it up to date with the modules' migrations and closes it with the app. */
export const databasePlugin = fp(
  async (app: FastifyInstance, { settings, migrations }: { settings: Settings; migrations: Record<string, Migration>[] }) => {
    const db = openDatabase(settings);
    app.addHook('onClose', () => db.destroy());
    await createSchemaIfMissing(db, settings);
    await migrateToLatest(db, migrations);
    app.decorate('db', db);
  },
  { name: 'database' },
);
