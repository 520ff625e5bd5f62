import type { SelectQueryBuilder } from 'kysely';

/** How many rows a query would give. */
export async function countRows<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): Promise<number> {
  // Over generic tables Kysely cannot name the selected column's type; the count is a number or a text.
  const row = (await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()) as { count: number | string };
  return Number(row.count);
}
