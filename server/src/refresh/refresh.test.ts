/*
 * Drives immediate and automatic refresh through the API calls and the scheduler, each test on an
 * app of its own. A test sets up a provider's listing, sends the settings, then hands runDue a
 * later time instead of waiting for it. Results are read back from the feed, the count, the stored
 * plan and its job, which must agree: a standing plan has one job, and a stopped one has none. The
 * code under test still reads the current clock, which only the smart-return test replaces.
 */
import type { ListingRecord, RefreshCount, RefreshScheduleReply, ServiceListPage } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { build, createUser, runCommand } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { reviewListing } from '../publishing/review.ts';
import { call, thisTest } from '../publishing/testing/market.ts';
import { findJob } from '../scheduler/jobs.ts';
import { addCounts } from './counts.ts';
import { jobKey, REFRESH_JOB } from './plans.ts';
import { insertRefreshIntervals } from './testing.ts';

/** A provider with a listing on show among older ones, and the interval options of the screen. */
async function market(app: FastifyInstance, counts = 0) {
  const provider = await createUser(app, { nickname: '王师傅' });
  const other = await createUser(app);
  const now = nowSeconds();
  // The listing was last refreshed 5000 seconds ago and the other three 100 to 102 seconds ago, so
  // it starts behind them and can reach the front only by a refresh.
  const listing = await insertListing(app.db, { uid: provider.user.uid, refresh_time: now - 5000 });
  for (let i = 0; i < 3; i += 1) await insertListing(app.db, { uid: other.user.uid, refresh_time: now - 100 - i });
  await insertRefreshIntervals(app.db, [30, 60, 90, 120]);
  // Counts come in as a purchase movement, which the tests reading the movements or the books see
  // as their first entry.
  if (counts > 0) await addCounts(app.db, provider.user.uid, counts, 'purchase');
  return { provider, other, listing, token: provider.token };
}

const refreshTime = async (app: FastifyInstance, id: number) =>
  (await app.db.selectFrom('listings').select('refresh_time').where('id', '=', id).executeTakeFirstOrThrow()).refresh_time;

const counts = async (app: FastifyInstance, token: string) => (await call<RefreshCount>(app, 'getLastNum', {}, token)).data.num;

/**
 * Asks without a token, as a visitor would, and keeps only the ids in feed order.
 */
const plainFeed = async (app: FastifyInstance) =>
  (await call<ServiceListPage>(app, 'getServiceList', { page: 1, limit: 10, parent_service_address_city_name: '深圳市' })).data.data.map((row) => row.id);

describe('refresh at once (userRefreshOnce)', () => {
  it('spends one count and moves the listing to the front of the feed', async (t) => {
    const app = await build(t);
    const m = await market(app, 2);
    // Without this check, the one after the refresh could pass for a listing that was in front all
    // along.
    expect((await plainFeed(app))[0]).not.toBe(m.listing);
    const reply = await call<RefreshCount>(app, 'userRefreshOnce', { id: m.listing }, m.token);
    expect(reply).toMatchObject({ status: 200, msg: '刷新成功', data: { num: 1 } });
    expect((await plainFeed(app))[0]).toBe(m.listing);
    expect(await counts(app, m.token)).toBe(1);
    // Each movement carries the balance it left: +2 gives 2, then -1 gives 1. The purchase names
    // no listing and so stores 0.
    const moves = await app.db.selectFrom('refresh_movements').select(['change', 'num_after', 'reason', 'listing_id']).orderBy('id').execute();
    expect(moves).toEqual([
      { change: 2, num_after: 2, reason: 'purchase', listing_id: 0 },
      { change: -1, num_after: 1, reason: 'once', listing_id: m.listing },
    ]);
  });

  // The last two rows keep 3 counts, so their refusal can come only from the listing's state; the
  // first has a valid listing and no count.
  it.each([
    ['without a count', async () => undefined, 400, '刷新次数不足，请先购买刷新次数'],
    ['of a listing off show', async (app: FastifyInstance, id: number) => void (await app.db.updateTable('listings').set({ show_status: 2 }).where('id', '=', id).execute()), 400, '贴子未在展示中，无法刷新'],
    ['of a deleted listing', async (app: FastifyInstance, id: number) => void (await app.db.updateTable('listings').set({ deleted_at: 1 }).where('id', '=', id).execute()), 404, '该贴子不存在或已下架'],
  ])('is refused %s and changes nothing', async (name, arrange, status, msg) => {
    // it.each passes the row's values to the callback in place of the test context, so the app is
    // tied to the test through thisTest.
    const app = await build(thisTest);
    const m = await market(app, name === 'without a count' ? 0 : 3);
    await arrange(app, m.listing);
    const before = await refreshTime(app, m.listing);
    expect(await call(app, 'userRefreshOnce', { id: m.listing }, m.token)).toMatchObject({ status, msg });
    expect(await refreshTime(app, m.listing)).toBe(before);
    expect(await counts(app, m.token)).toBe(name === 'without a count' ? 0 : 3);
  });

  it('never uses more counts than there are, also at once', async (t) => {
    const app = await build(t);
    const m = await market(app, 3);
    // Twelve calls compete for 3 counts: exactly three may succeed, and the balance must stop at 0
    // rather than fall below it.
    const replies = await Promise.all(Array.from({ length: 12 }, () => call(app, 'userRefreshOnce', { id: m.listing }, m.token)));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(3);
    expect(await counts(app, m.token)).toBe(0);
    expect(await app.db.selectFrom('refresh_movements').select('id').where('reason', '=', 'once').execute()).toHaveLength(3);
  });
});

describe('smart and scheduled refresh (userRefresh)', () => {
  // A valid daily schedule of two refreshes, 1800 seconds apart; extra is spread last, so a test
  // can replace one field and leave the rest valid.
  const scheduled = (id: number, start: number, extra: Record<string, unknown> = {}) => ({ id, auto: 1, auto_num: '2', start_time: start, time_interval: 1800, ...extra });

  it('runs each scheduled time for one count, refreshing the listing, and goes on to the next time', async (t) => {
    const app = await build(t);
    const m = await market(app, 5);
    // A start ten minutes ahead is itself the first time to come, so next_time must equal it
    // exactly. Setting the plan spends nothing, and num stays 5.
    const start = nowSeconds() + 600;
    const reply = await call<RefreshScheduleReply>(app, 'userRefresh', scheduled(m.listing, start), m.token);
    expect(reply).toMatchObject({ status: 200, data: { mode: 'scheduled', next_time: start, num: 5 } });
    expect(await findJob(app.db, REFRESH_JOB, jobKey(m.listing))).toMatchObject({ run_at: start });

    // One second early nothing is due; at the start itself the job runs.
    expect(await app.scheduler.runDue(start - 1)).toEqual({ done: 0, failed: 0 });
    expect(await app.scheduler.runDue(start)).toEqual({ done: 1, failed: 0 });
    expect(await counts(app, m.token)).toBe(4);
    expect((await plainFeed(app))[0]).toBe(m.listing);
    // The clock is still before the start, so the next time is counted from the job's own time:
    // start + 1800, the second of the day's two. Counting from the clock would give the same start
    // again.
    expect(await findJob(app.db, REFRESH_JOB, jobKey(m.listing))).toMatchObject({ run_at: start + 1800 });
  });

  it('never refreshes without a count: the schedule stops and the provider is told', async (t) => {
    const app = await build(t);
    const m = await market(app, 1);
    // The start is already 10 seconds past, so the first time to come is start + 1800. That run
    // spends the only count and books start + 3600, where the plan finds none left.
    const start = nowSeconds() - 10;
    await call(app, 'userRefresh', scheduled(m.listing, start, { auto_num: '3' }), m.token);
    await app.scheduler.runDue(start + 1800);
    const afterFirst = await refreshTime(app, m.listing);
    // Moves the refresh time back by 1000 seconds, because a second refresh within the same clock
    // second would otherwise write the same value and go unnoticed.
    await app.db.updateTable('listings').set({ refresh_time: afterFirst - 1000 }).where('id', '=', m.listing).execute();
    await app.scheduler.runDue(start + 3600 * 3);

    expect(await refreshTime(app, m.listing)).toBe(afterFirst - 1000);
    expect(await counts(app, m.token)).toBe(0);
    expect(await findJob(app.db, REFRESH_JOB, jobKey(m.listing))).toBeUndefined();
    // The plan goes along with its job, so buying counts later does not revive the schedule; the
    // provider has to set it again.
    expect(await app.db.selectFrom('refresh_plans').selectAll().execute()).toEqual([]);
    const messages = await app.db.selectFrom('messages').select(['uid', 'kind', 'title']).execute();
    expect(messages).toEqual([{ uid: m.provider.user.uid, kind: 'refresh_stopped', title: '刷新次数不足，自动刷新已停止' }]);
  });

  // The last row writes to the table directly, so nothing cancels the job beforehand: the run
  // itself must find the listing off show and stop before it spends.
  it.each([
    ['taken off show', (app: FastifyInstance, id: number, token: string) => call(app, 'changeShow', { id, status: 2, is_submit: 1 }, token)],
    ['deleted', (app: FastifyInstance, id: number, token: string) => call(app, 'changeDel', { id }, token)],
    ['refused by review', (app: FastifyInstance, id: number) => reviewListing(app.db, id, false, '图片不清晰')],
    ['hidden some other way', (app: FastifyInstance, id: number) => app.db.updateTable('listings').set({ show_status: 0 }).where('id', '=', id).execute()],
  ])('stops for a listing %s, spending nothing', async (_case, leaveShow) => {
    const app = await build(thisTest);
    const m = await market(app, 5);
    await call(app, 'userRefresh', { id: m.listing, auto: 1, auto_num: '4', start_time: '', time_interval: '' }, m.token);
    await leaveShow(app, m.listing, m.token);
    // Two days ahead is past the first time of any daily plan, so a job still standing would have
    // run by then.
    await app.scheduler.runDue(nowSeconds() + 2 * 86400);
    expect(await counts(app, m.token)).toBe(5);
    expect(await findJob(app.db, REFRESH_JOB, jobKey(m.listing))).toBeUndefined();
  });

  // Each row breaks one rule of an otherwise valid schedule. 49 is one over the limit of 48; 600
  // seconds is not among the 30 to 120 minute options; 48 times at 7200 seconds would span 47 ×
  // 7200 = 338400 seconds, more than a day's 86400; and a start of 12 lies far more than a day in
  // the past.
  it.each([
    [{ auto_num: '' }, '请输入每天刷新次数（整数）'],
    [{ auto_num: '2.5' }, '请输入每天刷新次数（整数）'],
    [{ auto_num: '49' }, '每天刷新次数不能超过 48 次'],
    [{ time_interval: 600 }, '时间间隔不在可选范围内，请重新选择'],
    [{ auto_num: '48', time_interval: 7200 }, '每天刷新次数与时间间隔超出一天，请减少次数或缩短间隔'],
    [{ start_time: 12 }, '开始时间无效，请重新选择'],
  ])('refuses %j', async (change, msg) => {
    const app = await build(thisTest);
    const m = await market(app, 5);
    expect(await call(app, 'userRefresh', scheduled(m.listing, nowSeconds() + 60, change), m.token)).toMatchObject({ status: 400, msg });
    expect(await findJob(app.db, REFRESH_JOB, jobKey(m.listing))).toBeUndefined();
  });

  it('keeps one plan, and its job, for a listing set many times at once', async (t) => {
    const app = await build(t);
    const m = await market(app, 5);
    // Each request asks for a different number per day, so they are eight real replacements and
    // not one setting repeated.
    const settings = Array.from({ length: 8 }, (_, i) => ({ id: m.listing, auto: 1, auto_num: String(i + 1), start_time: '', time_interval: '' }));
    const replies = await Promise.all(settings.map((body) => call(app, 'userRefresh', body, m.token)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(8).fill(200));
    expect(await app.db.selectFrom('refresh_plans').select('listing_id').execute()).toEqual([{ listing_id: m.listing }]);
    const job = await findJob(app.db, REFRESH_JOB, jobKey(m.listing));
    const plan = await app.db.selectFrom('refresh_plans').select('id').executeTakeFirstOrThrow();
    // Which request comes last is not fixed, so the test checks only that the job names the plan
    // that survived. A job pointing to a replaced plan would find nothing when run, and the
    // refreshes would end silently. The '{}' turns a missing job into a failed comparison.
    expect(JSON.parse(job?.payload ?? '{}')).toEqual({ plan: plan.id });
  });

  it('needs a count to start, and a count per day of 0 turns it off', async (t) => {
    const app = await build(t);
    const m = await market(app, 0);
    // Empty start and interval select smart mode, and auto 0 makes it a one-day plan.
    const smart = { id: m.listing, auto: 0, auto_num: '3', start_time: '', time_interval: '' };
    expect(await call(app, 'userRefresh', smart, m.token)).toMatchObject({ status: 400, msg: '刷新次数不足，请先购买刷新次数' });
    await addCounts(app.db, m.provider.user.uid, 2, 'purchase');
    expect(await call<RefreshScheduleReply>(app, 'userRefresh', smart, m.token)).toMatchObject({ status: 200, data: { mode: 'smart' } });
    // With 0 a day the stored plan and its job are removed, and next_time is 0 because no time is
    // to come.
    expect(await call(app, 'userRefresh', { ...smart, auto_num: '0' }, m.token)).toMatchObject({ status: 200, msg: '已关闭自动刷新', data: { mode: 'off', next_time: 0 } });
    expect(await findJob(app.db, REFRESH_JOB, jobKey(m.listing))).toBeUndefined();
  });

  it('gives back a share of a day’s smart refreshes the next day', async (t) => {
    // At noon on the marketplace's clock, so that the two refreshes half an hour apart fall on one day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T04:00:00Z') });
    // Registered before anything can fail, so the real clock returns for later tests even when
    // this one breaks. Only Date is faked; timers keep running for the app's asynchronous work.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // 48 refreshes over 24 hours give shares of 1800 seconds with times at a quarter past and a
    // quarter to each hour: set at 12:00, the first two are 12:15 and 12:45. Half of those two
    // comes back as 1 count.
    const app = await build(t, { settings: { refresh: { smartFromHour: 0, smartToHour: 24, maxPerDay: 48, smartReturnPercent: 50 } } });
    const m = await market(app, 10);
    await call(app, 'userRefresh', { id: m.listing, auto: 1, auto_num: '48', start_time: '', time_interval: '' }, m.token);
    // Two half-hour times in a row; the scheduler runs what is due by then.
    const job = await findJob(app.db, REFRESH_JOB, jobKey(m.listing));
    await app.scheduler.runDue(job?.run_at);
    await app.scheduler.runDue((job?.run_at ?? 0) + 1800);
    expect(await counts(app, m.token)).toBe(8);
    expect((await call<ListingRecord>(app, 'getData', { id: m.listing }, m.token)).data).toMatchObject({ zhineng_shuaxin: 2, zhineng_shuaxin_song: 1 });
    // The tallies are for the provider alone; another user's reply lacks the field.
    expect((await call<ListingRecord>(app, 'getData', { id: m.listing }, m.other.token)).data).not.toHaveProperty('zhineng_shuaxin');
    // Turning the plan off must not cancel the return already earned. Both refreshes fall on one
    // marketplace day, so they share one return job.
    await call(app, 'userRefresh', { id: m.listing, auto: 1, auto_num: '0' }, m.token);
    const returns = await app.db.selectFrom('scheduled_jobs').select(['kind', 'run_at']).where('kind', '=', 'refresh_smart_return').execute();
    expect(returns).toHaveLength(1);
    await app.scheduler.runDue(returns[0].run_at);
    // 10 counts less 2 refreshes is 8, and the return makes 9.
    expect(await counts(app, m.token)).toBe(9);
    expect(await runCommand(app, 'scheduled-jobs', { kind: 'refresh_smart_return' })).toEqual(['（没有这类计划任务）']);
    const books = await runCommand(app, 'refresh-counts', { uid: String(m.provider.user.uid) });
    expect(books[0]).toBe(`用户 ${m.provider.user.uid} 王师傅  剩余刷新次数 9`);
    // The pattern strips each line's number, date and time, which vary between runs. The newest
    // movement comes first, so the balances read upwards from 10 to 9, 8 and 9 again.
    expect(books.slice(1).map((line) => line.replace(/^#\d+ {2}\S+ \S+ {2}/, ''))).toEqual([
      `+1  剩余 9  智能刷新返还  贴子 ${m.listing}`,
      `-1  剩余 8  智能刷新  贴子 ${m.listing}`,
      `-1  剩余 9  智能刷新  贴子 ${m.listing}`,
      '+10  剩余 10  购买',
    ]);
  });
});
