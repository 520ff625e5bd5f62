import { PostgresAdapter, type Kysely } from 'kysely';

/** Migrations and the dialect helpers work before, or apart from, the typed schema. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKysely = Kysely<any>;

export type DialectName = 'sqlite' | 'postgres';

/** Which database a Kysely instance talks to, for the few places where the SQL differs. */
export function dialectOf(db: AnyKysely): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
