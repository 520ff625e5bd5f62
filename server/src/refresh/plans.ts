import type { Kysely, Transaction } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transaction.ts';
import { fromJsonText, nowSeconds, toJsonText } from '../db/values.ts';
import { cancelJob, scheduleJob } from '../scheduler/jobs.ts';
import { nextRefreshTime, type RefreshPlan } from './plan.ts';

/** The scheduler's kind for a listing's next automatic refresh. */
export const REFRESH_JOB = 'listing_refresh';

export interface RefreshJobPayload {
  plan: number;
}

export const jobKey = (listingId: number) => `listing:${listingId}`;

export interface StoredPlan {
  id: number;
  listingId: number;
  uid: number;
  plan: RefreshPlan;
}

/** Replaces the listing's plan and schedules its first time; answers that time, or null when it has none to come. */
export async function startPlan(db: Kysely<Database>, listingId: number, uid: number, plan: RefreshPlan): Promise<number | null> {
  return withinTransaction(db, async (trx) => {
    await trx.deleteFrom('refresh_plans').where('listing_id', '=', listingId).execute();
    const now = nowSeconds();
    const first = nextRefreshTime(plan, now - 1);
    if (first === null) {
      await cancelJob(trx, REFRESH_JOB, jobKey(listingId));
      return null;
    }
    const row = await trx
      .insertInto('refresh_plans')
      .values({ listing_id: listingId, uid, plan_json: toJsonText(plan), created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const payload: RefreshJobPayload = { plan: row.id };
    await scheduleJob(trx, { kind: REFRESH_JOB, key: jobKey(listingId), runAt: first, payload });
    return first;
  });
}

/** Ends a listing's automatic refresh: taken off show, deleted, refused by review, or turned off by its provider. */
export async function stopRefreshing(db: Kysely<Database>, listingId: number): Promise<void> {
  await withinTransaction(db, async (trx) => {
    await trx.deleteFrom('refresh_plans').where('listing_id', '=', listingId).execute();
    await cancelJob(trx, REFRESH_JOB, jobKey(listingId));
  });
}

/**
 * The plan a due job names, held for this transaction on PostgreSQL, so that a provider turning it off
 * at the same moment waits for this run instead of being overtaken by it.
 */
export async function planForRun(trx: Transaction<Database>, id: number): Promise<StoredPlan | undefined> {
  const query = trx.selectFrom('refresh_plans').selectAll().where('id', '=', id);
  const row = await (dialectOf(trx) === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  if (!row) return undefined;
  return { id: row.id, listingId: row.listing_id, uid: row.uid, plan: fromJsonText<RefreshPlan>(row.plan_json, {} as RefreshPlan) };
}

export async function scheduleNext(trx: Transaction<Database>, stored: StoredPlan, after: number): Promise<boolean> {
  const next = nextRefreshTime(stored.plan, after);
  if (next === null) {
    await trx.deleteFrom('refresh_plans').where('id', '=', stored.id).execute();
    return false;
  }
  const payload: RefreshJobPayload = { plan: stored.id };
  await scheduleJob(trx, { kind: REFRESH_JOB, key: jobKey(stored.listingId), runAt: next, payload });
  return true;
}
