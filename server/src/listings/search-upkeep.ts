import { sql, type Kysely } from 'kysely';
import { categoryNames } from '../content/categories.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import { documentTerms, spacedTerms, type IndexedText } from '../search/terms.ts';
import { textIndex, type TextIndex } from '../search/text-index.ts';
import type { ListingRow } from './tables.ts';

export const LISTING_SEARCH_TABLE = 'listing_search';

export function listingSearchIndex(db: Kysely<Database>): TextIndex {
  return textIndex(db, LISTING_SEARCH_TABLE);
}

export type SearchableListing = Pick<ListingRow, 'id' | 'title' | 'label_json' | 'content' | 'category_id' | 'top_category_id'>;

const SEARCHED_COLUMNS = ['id', 'title', 'label_json', 'content', 'category_id', 'top_category_id'] as const;

/** What a keyword is looked for in: the title, the tags and the category names first, then the description. */
export function listingSearchText(listing: SearchableListing, categoryNames: Map<number, string>): IndexedText {
  const names = [listing.category_id, listing.top_category_id].flatMap((id) => categoryNames.get(id) ?? []);
  return documentTerms([listing.title, ...fromJsonText<string[]>(listing.label_json, []), ...names], [listing.content]);
}

async function allCategoryNames(db: Kysely<Database>): Promise<Map<number, string>> {
  const rows = await db.selectFrom('categories').select(['id', 'cate_name']).execute();
  return new Map(rows.map((row) => [row.id, row.cate_name]));
}

/**
 * Brings the search index up to date with one listing: call it in the transaction that writes the
 * listing's title, tags, description or category, and after deleting it (it then leaves the index).
 */
export async function updateListingSearch(db: Kysely<Database>, listingId: number): Promise<void> {
  const listing = await db.selectFrom('listings').select(SEARCHED_COLUMNS).where('id', '=', listingId).executeTakeFirst();
  const names = listing ? await categoryNames(db, [listing.category_id, listing.top_category_id]) : new Map<number, string>();
  const text = listing ? listingSearchText(listing, names) : null;
  await listingSearchIndex(db).put(db, listingId, text);
  if (text) await db.updateTable('listings').set({ strong_terms: strongTermsText(text) }).where('id', '=', listingId).execute();
}

/** The listing's own copy of its strong terms (`strong_terms`), which the keyword walks test on the rank indexes' entries. */
export function strongTermsText(text: IndexedText): string {
  return spacedTerms(text.strong);
}

/** Writes the strong terms of many listings at once (rebuilding the index). */
async function writeStrongTerms(db: Kysely<Database>, documents: { id: number; text: IndexedText }[]): Promise<void> {
  if (documents.length === 0) return;
  const cases = sql.join(documents.map(({ id, text }) => sql`when ${id} then ${strongTermsText(text)}`), sql` `);
  await db
    .updateTable('listings')
    .set({ strong_terms: sql<string>`case id ${cases} end` })
    .where('id', 'in', documents.map((document) => document.id))
    .execute();
}

const REBUILD_BATCH = 1000;

/**
 * Indexes every listing anew, a thousand at a time (after a category is renamed, or to fill a new index),
 * with the listings' `strong_terms` unless `withListingTerms` is false (the index's first migration,
 * which comes before that column).
 */
export async function rebuildListingSearch(db: Kysely<Database>, onProgress?: (done: number) => void, withListingTerms = true): Promise<number> {
  const index = listingSearchIndex(db);
  const names = await allCategoryNames(db);
  await index.clear(db);
  let done = 0;
  for (let after = 0; ; ) {
    const rows = await db.selectFrom('listings').select(SEARCHED_COLUMNS).where('id', '>', after).orderBy('id').limit(REBUILD_BATCH).execute();
    if (rows.length === 0) return done;
    const documents = rows.map((row) => ({ id: row.id, text: listingSearchText(row, names) }));
    await index.addMany(db, documents);
    if (withListingTerms) await writeStrongTerms(db, documents);
    done += rows.length;
    after = rows[rows.length - 1].id;
    onProgress?.(done);
  }
}
