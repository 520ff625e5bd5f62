import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { TermValues } from '../search/text-index.ts';
import { RecentlyUsed } from '../search/recently-used.ts';
import { listingSearchIndex } from './search-upkeep.ts';

/** How long a keyword's count of matches is reused, and for how many keywords at most. */
const KEPT_SECONDS = 300;
const KEPT_KEYWORDS = 2000;

/** Per database (each test has its own). */
const keptBy = new WeakMap<Kysely<Database>, RecentlyUsed<{ count: number; until: number }>>();

/** The terms' text as a key, once per values object: a keyword's values are kept and asked for again and again. */
const termsKeys = new WeakMap<TermValues, string>();

function termsKey(terms: TermValues): string {
  let key = termsKeys.get(terms);
  if (key === undefined) termsKeys.set(terms, (key = JSON.stringify(terms)));
  return key;
}

/**
 * How many listings match a keyword, up to `cap`, remembered for a few minutes by this server. The count
 * only chooses how a page is read (ordering the few matches, or walking the ranks); both read the same
 * page, so a count gone stale, or differing between instances, costs time and never changes an answer.
 * Counting a common word's matches costs more than the rest of its page.
 */
export async function matchCount(db: Kysely<Database>, terms: TermValues, cap: number): Promise<number> {
  const key = `${cap}\u0000${termsKey(terms)}`;
  const now = Date.now();
  let kept = keptBy.get(db);
  if (!kept) keptBy.set(db, (kept = new RecentlyUsed(KEPT_KEYWORDS)));
  const known = kept.get(key);
  if (known && known.until > now) return known.count;
  const count = await listingSearchIndex(db).countUpTo(db, terms, cap);
  kept.set(key, { count, until: now + KEPT_SECONDS * 1000 });
  return count;
}
