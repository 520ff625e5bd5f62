import { sql, type Migration } from 'kysely';
import { dialectOf, type AnyKysely } from './dialect.ts';

/** Every module's migrations under one name each; a name used twice is a programming error. */
export function collectMigrations(sets: Record<string, Migration>[]): [string, Migration][] {
  const all = new Map<string, Migration>();
  for (const set of sets) {
    for (const [name, migration] of Object.entries(set)) {
      if (all.has(name)) throw new Error(`two modules define the migration ${name}`);
      all.set(name, migration);
    }
  }
  return [...all.entries()].sort(([a], [b]) => a.localeCompare(b));
}

/**
 * Serialises servers that start together on one PostgreSQL schema; SQLite's write lock does the same
 * there. Kysely's own migrator is not used: its catalogue queries fail while another schema is dropped.
 */
async function lockMigrations(trx: AnyKysely): Promise<void> {
  if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
}

/** Brings the database up to date in one transaction; any failure leaves it as it was and stops the start. */
export async function migrateToLatest(db: AnyKysely, sets: Record<string, Migration>[]): Promise<string[]> {
  const migrations = collectMigrations(sets);
  return db.transaction().execute(async (trx) => {
    await lockMigrations(trx);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('executed_at', 'bigint', (col) => col.notNull())
      .execute();
    const done = new Set(
      (await trx.selectFrom('schema_migrations').select('name').execute()).map((row) => String(row.name)),
    );
    const applied: string[] = [];
    for (const [name, migration] of migrations) {
      if (done.has(name)) continue;
      try {
        await migration.up(trx);
      } catch (error) {
        throw new Error(`database migration ${name} failed`, { cause: error });
      }
      await trx.insertInto('schema_migrations').values({ name, executed_at: Math.floor(Date.now() / 1000) }).execute();
      applied.push(name);
    }
    return applied;
  });
}
