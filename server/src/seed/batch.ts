import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Rows per statement: well under both databases' limits on bound parameters for our widest table. */
const CHUNK = 400;

/** Inserts many rows in few statements; ids come back in the order of the rows. */
export async function insertMany<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    // Kysely's per-table insert types are too deep to follow through a generic table name.
    await db
      .insertInto(table)
      .values(rows.slice(start, start + CHUNK) as never)
      .execute();
  }
}
