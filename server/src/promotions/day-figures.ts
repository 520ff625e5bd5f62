import { sql, type Kysely } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';

/**
 * Where a kind of promotion keeps its figures by day: `days` the counts of each of its days, `marks` who
 * was counted as viewing on a day. Both tables key their rows by `promotion_id` and `day_no` (the
 * promotion's own day, 0 its first).
 */
export interface FigureTables {
  days: 'precise_days' | 'top_days';
  marks: 'precise_view_marks' | 'top_view_marks';
}

type Counter = 'views' | 'clicks';

/** Adds one to a counter of a promotion's day, making the day's row when it is the first. */
export async function countOnDay(db: Kysely<Database>, tables: FigureTables, promotionId: number, day: number, counter: Counter): Promise<void> {
  await db
    .insertInto(tables.days)
    .values({ promotion_id: promotionId, day_no: day, [counter]: 1 })
    .onConflict((oc) => oc.columns(['promotion_id', 'day_no']).doUpdateSet({ [counter]: sql<number>`${sql.table(tables.days)}.${sql.ref(counter)} + 1` }))
    .execute();
}

type MarkValues = { promotionId: number; day: number; viewer: string };

const markOf = (table: FigureTables['marks']) =>
  prepared((db, v: MarkValues) =>
    db.selectFrom(table).select('day_no').where('promotion_id', '=', v.promotionId).where('day_no', '=', v.day).where('viewer', '=', v.viewer),
  );

/** Whether a viewer is counted on a promotion's day, by table. */
const marked = { precise_view_marks: markOf('precise_view_marks'), top_view_marks: markOf('top_view_marks') };

/**
 * Counts a viewer once a promotion day: the first opening of the day writes the mark and the count, and
 * forgets the promotion's marks of earlier days, which no count needs any more. A viewer counted already
 * costs one read, not a write.
 */
export async function countView(db: Kysely<Database>, tables: FigureTables, promotionId: number, day: number, viewer: string): Promise<void> {
  const [seen] = await marked[tables.marks](db, { promotionId, day, viewer });
  if (seen) return;
  const added = await db.insertInto(tables.marks).values({ promotion_id: promotionId, day_no: day, viewer }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
  if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return;
  await countOnDay(db, tables, promotionId, day, 'views');
  await db.deleteFrom(tables.marks).where('promotion_id', '=', promotionId).where('day_no', '<', day).execute();
}

/** One day's results of a promotion; `spent_fen` what the day cost. */
export interface DayCounts {
  views: number;
  clicks: number;
  charged_clicks: number;
  calls: number;
  spent_fen: number;
}

export const emptyDay = (): DayCounts => ({ views: 0, clicks: 0, charged_clicks: 0, calls: 0, spent_fen: 0 });

/** Where and while a promotion ran, and how its days are told from a time. */
export interface PromotionSpan {
  listingId: number;
  from: number;
  until: number;
  dayOf: (seconds: number) => number;
}

/** Calls through the privacy number: the numbers handed out for the listing while the promotion ran, by its day. */
async function callsByDay(db: Kysely<Database>, span: PromotionSpan): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('privacy_bindings')
    .select('created_at')
    .where('listing_id', '=', span.listingId)
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.until)
    .execute();
  const calls = new Map<number, number>();
  for (const row of rows) {
    const day = span.dayOf(row.created_at);
    calls.set(day, (calls.get(day) ?? 0) + 1);
  }
  return calls;
}

/**
 * Every day of a promotion from its first to `lastDay`, with the counts its figures table holds and the
 * calls of the day; a day nothing happened on shows zeros.
 */
export async function dayFigures(db: Kysely<Database>, tables: FigureTables, promotionId: number, span: PromotionSpan, lastDay: number): Promise<Map<number, DayCounts>> {
  const [rows, calls] = await Promise.all([db.selectFrom(tables.days).selectAll().where('promotion_id', '=', promotionId).execute(), callsByDay(db, span)]);
  const days = new Map<number, DayCounts>();
  for (let day = lastDay; day >= 0; day -= 1) days.set(day, emptyDay());
  for (const row of rows) {
    const counts = days.get(row.day_no) ?? emptyDay();
    const charged = 'charged_clicks' in row ? { charged_clicks: row.charged_clicks, spent_fen: Number(row.spent_fen) } : {};
    days.set(row.day_no, { ...counts, views: row.views, clicks: row.clicks, ...charged });
  }
  for (const [day, count] of calls) days.set(day, { ...(days.get(day) ?? emptyDay()), calls: count });
  return days;
}

/** The days newest first. */
export function newestFirst<T>(days: Map<number, T>): [number, T][] {
  return [...days.entries()].sort(([a], [b]) => b - a);
}
