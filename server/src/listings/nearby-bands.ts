import { sql, type RawBuilder } from 'kysely';

/** Bands of latitude 0.004° (about 450 m) high: a nearby ring's first box spans one or two. */
const BANDS_PER_DEGREE = 250;

/**
 * The band of a latitude column, as SQLite's index of the public listings' places holds it
 * (`listings_nearby`): the query must spell it the same way for SQLite to use the index.
 */
export function latitudeBand(column: string): RawBuilder<number> {
  return sql<number>`cast(${sql.ref(column)} * ${sql.lit(BANDS_PER_DEGREE)} as integer)`;
}

/** The bands that the latitudes from `south` to `north` fall in (the same truncation as SQLite's cast). */
export function bandsBetween(south: number, north: number): number[] {
  const first = Math.trunc(south * BANDS_PER_DEGREE);
  const last = Math.trunc(north * BANDS_PER_DEGREE);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
