import { ConfigLists, type RefreshScheduleBody, type RefreshScheduleReply } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { configRecords } from '../content/config.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { isOnShow } from '../listings/visibility.ts';
import { ownListing } from '../publishing/own-listing.ts';
import { NO_COUNT_LEFT, remainingCount } from './counts.ts';
import { DAY, scheduledPlan, smartPlan, type RefreshPlan } from './plan.ts';
import { startPlan, stopRefreshing } from './plans.ts';
import type { RefreshSettings } from './settings.ts';

export const NOT_ON_SHOW = '贴子未在展示中，无法刷新';

/** A whole number as the screen's inputs send it; null for "" (not chosen), undefined for anything else. */
function wholeNumber(value: string | number | undefined): number | null | undefined {
  if (value === undefined || value === '') return null;
  const text = String(value).trim();
  if (!/^\d{1,10}$/.test(text)) return undefined;
  return Number(text);
}

/** The interval options of the refresh screen, in seconds. */
async function allowedIntervals(db: Kysely<Database>): Promise<number[]> {
  const rows = await configRecords(db, ConfigLists.refreshInterval);
  return rows.map((row) => Number(row.times) * 60).filter((seconds) => Number.isSafeInteger(seconds) && seconds > 0);
}

async function scheduledFrom(db: Kysely<Database>, start: number, interval: number, perDay: number, daily: boolean, now: number): Promise<RefreshPlan> {
  if (start < now - DAY || start > now + 7 * DAY) refuse(400, '开始时间无效，请重新选择');
  if (!(await allowedIntervals(db)).includes(interval)) refuse(400, '时间间隔不在可选范围内，请重新选择');
  if ((perDay - 1) * interval >= DAY) refuse(400, '每天刷新次数与时间间隔超出一天，请减少次数或缩短间隔');
  return scheduledPlan(start, interval, perDay, daily, now);
}

/**
 * Smart or scheduled refresh of the caller's listing on show: a start and an interval make it scheduled,
 * without them it is smart. A count per day of 0 turns the listing's automatic refresh off. Setting it
 * spends nothing; each refresh spends one count when it happens.
 */
export async function setRefresh(db: Kysely<Database>, settings: RefreshSettings, uid: number, body: RefreshScheduleBody): Promise<RefreshScheduleReply> {
  const listing = await ownListing(db, uid, body.id);
  if (!isOnShow(listing)) refuse(400, NOT_ON_SHOW);
  const perDay = wholeNumber(body.auto_num);
  if (perDay === null || perDay === undefined) refuse(400, '请输入每天刷新次数（整数）');
  const num = await remainingCount(db, uid);
  if (perDay === 0) {
    await stopRefreshing(db, listing.id);
    return { mode: 'off', next_time: 0, num };
  }
  if (perDay > settings.maxPerDay) refuse(400, `每天刷新次数不能超过 ${settings.maxPerDay} 次`);
  if (num === 0) refuse(400, NO_COUNT_LEFT);
  const start = wholeNumber(body.start_time);
  const interval = wholeNumber(body.time_interval);
  if (start === undefined || interval === undefined) refuse(400, '开始时间或时间间隔无效，请重新选择');
  const now = nowSeconds();
  const daily = body.auto === 1;
  const plan =
    start && interval
      ? await scheduledFrom(db, start, interval, perDay, daily, now)
      : smartPlan(perDay, daily, { from: settings.smartFromHour, to: settings.smartToHour }, now);
  const first = await startPlan(db, listing.id, uid, plan);
  return { mode: first === null ? 'off' : plan.mode, next_time: first ?? 0, num };
}
