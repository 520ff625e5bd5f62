import { sql, type Kysely } from 'kysely';
import { nowSeconds } from '../db/values.ts';
import type { LimitTables } from './tables.ts';

export interface LimitRule {
  /** Hits allowed in one window. */
  max: number;
  windowSeconds: number;
}

export interface LimitHit extends LimitRule {
  /** What is counted: a limit's name and its subject (a number, an address, a user). */
  key: string;
}

export type LimitVerdict =
  | { allowed: true; /** Hits still allowed in this window. */ remaining: number }
  | { allowed: false; /** Seconds until the window ends and hits are allowed again. */ retryAfterSeconds: number };

/** One expired counter sweep per this many hits keeps the table at about the number of live windows. */
const SWEEP_EVERY = 200;

/**
 * Counts one hit against `key` and says whether it is within the limit. A window opens with the first hit
 * after the previous one ended and lasts `windowSeconds`. The count is one upsert, atomic on SQLite and on
 * PostgreSQL, so concurrent hits and several server instances never let more than `max` through.
 */
export async function consumeLimit(db: Kysely<LimitTables>, { key, max, windowSeconds }: LimitHit): Promise<LimitVerdict> {
  const now = nowSeconds();
  const ended = sql<boolean>`limit_counters.expires_at <= ${now}`;
  const row = await db
    .insertInto('limit_counters')
    .values({ key, hits: 1, expires_at: now + windowSeconds })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when ${ended} then 1 else limit_counters.hits + 1 end`,
        expires_at: sql<number>`case when ${ended} then ${now + windowSeconds} else limit_counters.expires_at end`,
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();
  if (Math.random() * SWEEP_EVERY < 1) await sweepExpired(db, now);
  const hits = Number(row.hits);
  if (hits <= max) return { allowed: true, remaining: max - hits };
  return { allowed: false, retryAfterSeconds: Math.max(1, Number(row.expires_at) - now) };
}

/** The verdict the next hit of `key` would get, without counting it (e.g. "is this account locked?"). */
export async function peekLimit(db: Kysely<LimitTables>, { key, max }: Pick<LimitHit, 'key' | 'max'>): Promise<LimitVerdict> {
  const now = nowSeconds();
  const row = await db
    .selectFrom('limit_counters')
    .select(['hits', 'expires_at'])
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  const hits = row ? Number(row.hits) : 0;
  if (!row || hits < max) return { allowed: true, remaining: max - hits - 1 };
  return { allowed: false, retryAfterSeconds: Math.max(1, Number(row.expires_at) - now) };
}

/** Forgets what was counted against `key` (e.g. the failed sign-ins once one succeeds). */
export async function resetLimit(db: Kysely<LimitTables>, key: string): Promise<void> {
  await db.deleteFrom('limit_counters').where('key', '=', key).execute();
}

async function sweepExpired(db: Kysely<LimitTables>, now: number): Promise<void> {
  await db.deleteFrom('limit_counters').where('expires_at', '<=', now).execute();
}
