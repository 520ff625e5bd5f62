/*
 * Checks that ended top windows are cleared from listings at the right moment, by handing the
 * scheduler chosen times instead of waiting for them. The cases follow one job through a real
 * purchase, through a backlog larger than a batch, and past a listing locked by another
 * transaction. Each looks both at the listings' windows and at when the job is next due.
 */
import type { Envelope, ServiceListPage } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { apiUrl } from '../http/route.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { findJob } from '../scheduler/jobs.ts';
import { credit } from '../wallet/movements.ts';
import { askPurchase, insertTopOptions } from './testing.ts';
import { scheduleFirstSweep, SWEEP_BATCH, TOP_WINDOW_SWEEP_JOB } from './top-window-sweep.ts';

describe('the sweep of ended top windows', () => {
  const app = useApp();
  // The sweep has a single job for all listings, so this finds the same one whichever window
  // brought it forward.
  const sweepJob = () => findJob(app().db, TOP_WINDOW_SWEEP_JOB, 'listings');
  const windowOf = async (id: number) => {
    const row = await app().db.selectFrom('listings').select(['top_start_time', 'top_end_time']).where('id', '=', id).executeTakeFirstOrThrow();
    return [row.top_start_time, row.top_end_time];
  };

  it('is due when a bought placement ends, and takes the listing out of the top places then', async () => {
    const { user, token } = await createUser(app());
    await credit(app().db, { uid: user.uid, amount: 10000, kind: 'recharge' });
    const city = '扫尾市';
    const listingId = await insertListing(app().db, { uid: user.uid, parent_service_address_city_name: city });
    const [option] = await insertTopOptions(app().db, [[1, '10.00']]);
    const bought = await askPurchase(app(), token, 'getNowPriceJsPay', { type: 1, id: listingId, system_group_data_id: option, is_submit: 1 });
    expect(bought).toMatchObject({ status: 200, data: { is_paid: 1 } });
    const placement = await app().db.selectFrom('top_placements').selectAll().where('listing_id', '=', listingId).executeTakeFirstOrThrow();
    expect(await sweepJob()).toMatchObject({ run_at: placement.end_time, state: 'waiting' });

    const topOf = async () => {
      const reply = await app().inject({ method: 'GET', url: apiUrl('getServiceList'), query: { parent_service_address_city_name: city, isHome: '1', page: '1', limit: '10' } });
      return (reply.json() as Envelope<ServiceListPage>).data.data.map((entry) => [entry.id, entry.top]);
    };
    expect(await topOf()).toEqual([[listingId, 1]]);
    // The end is exclusive: one second earlier the window must still stand, and at `end_time`
    // itself it is cleared.
    await app().scheduler.runDue(placement.end_time - 1);
    expect(await windowOf(listingId)).toEqual([placement.start_time, placement.end_time]);
    await app().scheduler.runDue(placement.end_time);
    expect(await windowOf(listingId)).toEqual([0, 0]);
    // The real clock has not reached the end yet, so `top` falls to 0 because the window was
    // cleared, not because it expired. The listing itself stays in the list.
    expect(await topOf()).toEqual([[listingId, 0]]);
  });

  it('clears every ended window in one round, more than a batch, and keeps the live and the coming ones', async () => {
    const now = nowSeconds();
    const { user } = await createUser(app());
    const listing = (start: number, end: number) => insertListing(app().db, { uid: user.uid, parent_service_address_city_name: '扫尾二市', top_start_time: start, top_end_time: end });
    const ended: number[] = [];
    // With a batch of 100 this makes 101 windows, ending between `now - 3600` and `now - 3541`, so
    // the earliest end is known exactly.
    for (let i = 0; i < SWEEP_BATCH + 1; i += 1) ended.push(await listing(now - 7200, now - 3600 + (i % 60)));
    const live = await listing(now - 60, now + 600);
    const coming = await listing(now + 300, now + 900);

    // What the start does for windows written before any sweep was due.
    await scheduleFirstSweep(app().db);
    expect((await sweepJob())?.run_at).toBe(now - 3600);
    // One call covers both rounds: the first clears a full batch and makes the job due again at an
    // end already past, the second clears the one left over and moves the job to the live window's
    // end.
    await app().scheduler.runDue(now);
    const cleared = await app().db.selectFrom('listings').select('id').where('id', 'in', ended).where('top_end_time', '=', 0).execute();
    expect(cleared).toHaveLength(ended.length);
    expect([await windowOf(live), await windowOf(coming)]).toEqual([[now - 60, now + 600], [now + 300, now + 900]]);
    expect(await sweepJob()).toMatchObject({ run_at: now + 600, state: 'waiting' });

    // `now + 900` is past the live window's end and exactly at the coming one's, so a single sweep
    // takes both.
    await app().scheduler.runDue(now + 900);
    expect([await windowOf(live), await windowOf(coming)]).toEqual([[0, 0], [0, 0]]);
  });

  // SQLite has one writer at a time, so only PostgreSQL can hold a listing while the sweep runs.
  it.runIf(Boolean(process.env.DATABASE_URL))('passes over a listing that a purchase holds, and clears it at the next sweep', async () => {
    const now = nowSeconds();
    const { user } = await createUser(app());
    const listing = () => insertListing(app().db, { uid: user.uid, parent_service_address_city_name: '扫尾三市', top_start_time: now - 7200, top_end_time: now - 60 });
    const [held, free] = [await listing(), await listing()];
    await scheduleFirstSweep(app().db);
    await app().db.transaction().execute(async (trx) => {
      await trx.selectFrom('listings').select('id').where('id', '=', held).forUpdate().execute();
      // Awaited while the lock on `held` is still open: a sweep that waited for that row would
      // never return, as the transaction ends only after it.
      await app().scheduler.runDue(now);
    });
    expect([await windowOf(held), await windowOf(free)]).toEqual([[now - 7200, now - 60], [0, 0]]);
    // One cleared row is not a full batch, so the job is put at least a second after the sweep's
    // own time rather than at the held window's past end, which would have it retry at once
    // against the lock.
    const due = (await sweepJob())?.run_at ?? 0;
    expect(due).toBeGreaterThan(now);
    await app().scheduler.runDue(due);
    expect(await windowOf(held)).toEqual([0, 0]);
  });
});
