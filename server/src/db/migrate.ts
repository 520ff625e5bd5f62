import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { AnyKysely } from './dialect.ts';
import { moduleMigrations } from './migrations.ts';

class ModuleMigrationProvider implements MigrationProvider {
  constructor(private readonly sets: Record<string, Migration>[]) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const all: Record<string, Migration> = {};
    for (const set of this.sets) {
      for (const [name, migration] of Object.entries(set)) {
        if (name in all) throw new Error(`two modules define the migration ${name}`);
        all[name] = migration;
      }
    }
    return all;
  }
}

/** Brings the database up to date; any failed migration stops the start. */
export async function migrateToLatest(db: AnyKysely, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new ModuleMigrationProvider(moduleMigrations),
    // Naming the schema keeps Kysely from mistaking another schema's bookkeeping table for ours.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}`, { cause: error });
  }
}
