import type { Kysely } from 'kysely';
import { createSchemaIfMissing, openDatabase } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/** Runs `work` on the configured database brought up to date, and closes it whatever happens. */
export async function withDatabase<T>(settings: Settings, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  const db = openDatabase(settings);
  try {
    await createSchemaIfMissing(db, settings);
    await migrateToLatest(db);
    return await work(db);
  } finally {
    await db.destroy();
  }
}
