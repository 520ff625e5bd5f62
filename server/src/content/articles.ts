/*
 * Reads articles for the app: a page of summaries from one list, or one article in full. Both
 * readers skip rows with `is_show` 0 and build their result on `toSummary`. Picture addresses
 * leave here as stored.
 */
import type { ArticleDetails, ArticleSummary, Page } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import { sanitizeRichText } from './rich-text.ts';
import type { ArticleRow } from './tables.ts';

function toSummary(row: ArticleRow): ArticleSummary {
  return {
    id: row.id,
    title: row.title,
    synopsis: row.synopsis,
    image_input: fromJsonText<string[]>(row.image_input, []),
    add_time: displayTime(row.created_at),
    visit: row.visit,
  };
}

export async function articlePage(
  db: Kysely<Database>,
  cid: number,
  window: PageWindow,
): Promise<Page<ArticleSummary>> {
  // Kysely builders are immutable, so the ordering and limit added for the page do not reach the
  // count, which covers the whole list.
  const shown = db.selectFrom('articles').where('cid', '=', cid).where('is_show', '=', 1);
  const [rows, count] = await Promise.all([
    shown.selectAll().orderBy('sort', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute(),
    countRows(shown),
  ]);
  return { data: rows.map((row) => toSummary(row)), count };
}

/** One shown article with its body made safe, counting the visit; undefined when there is none. */
export async function articleDetails(db: Kysely<Database>, id: number): Promise<ArticleDetails | undefined> {
  const row = await db.selectFrom('articles').selectAll().where('id', '=', id).where('is_show', '=', 1).executeTakeFirst();
  if (!row) return undefined;
  // The database does the adding, so visits arriving together are not lost.
  await db.updateTable('articles').set({ visit: sql`visit + 1` }).where('id', '=', id).execute();
  // `row` was read before the update, hence the 1 added here: a first visit reports 1, not 0.
  return { ...toSummary({ ...row, visit: row.visit + 1 }), content: sanitizeRichText(row.content) };
}
