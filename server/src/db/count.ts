import type { SelectQueryBuilder } from 'kysely';

/** How many rows a query would give. */
export async function countRows<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): Promise<number> {
  // Over generic tables Kysely cannot follow the selected column's name and type.
  const row = (await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()) as { count: number };
  return Number(row.count);
}
