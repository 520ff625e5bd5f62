/*
 * Checks the plan arithmetic with fixed Unix times, without a clock or a database. Plans are built
 * for a given moment, then nextRefreshTime is asked what follows a given second, including the
 * step over to the next day and the end of a one-day plan.
 */
import { describe, expect, it } from 'vitest';
import { DAY, marketDayStart, nextRefreshTime, scheduledPlan, smartPlan } from './plan.ts';

/** 2026-03-10 00:00 in China (UTC+8). */
const MIDNIGHT = Date.UTC(2026, 2, 9, 16) / 1000;
/**
 * Hours may pass 24 to reach the next day: at(24 + 9) is 09:00 on the 11th.
 */
const at = (hours: number, minutes = 0) => MIDNIGHT + hours * 3600 + minutes * 60;

describe('refresh plans', () => {
  it('take the marketplace day in China’s time', () => {
    expect(marketDayStart(at(0))).toBe(MIDNIGHT);
    expect(marketDayStart(at(23, 59))).toBe(MIDNIGHT);
    expect(marketDayStart(at(24))).toBe(MIDNIGHT + DAY);
  });

  it.each([
    ['before the start', at(7), at(9)],
    ['at the start', at(9), at(9, 30)],
    ['between two times', at(9, 10), at(9, 30)],
    ['after the day’s third and last', at(10), at(24 + 9)],
    ['the next day', at(24 + 9, 15), at(24 + 9, 30)],
  ])('scheduled every 30 minutes, 3 a day from 09:00, every day: %s', (_case, after, next) => {
    const plan = scheduledPlan(at(9), 1800, 3, true, at(8));
    expect(nextRefreshTime(plan, after)).toBe(next);
  });

  it('scheduled for one day ends after that day’s series, or takes the next day’s when today’s is past', () => {
    const today = scheduledPlan(at(9), 3600, 2, false, at(8));
    expect(nextRefreshTime(today, at(9))).toBe(at(10));
    expect(nextRefreshTime(today, at(10))).toBeNull();
    // At 20:00 the 09:00 and 10:00 times are gone, so the plan's end moves to 10:00 tomorrow.
    const late = scheduledPlan(at(9), 3600, 2, false, at(20));
    expect(nextRefreshTime(late, at(20))).toBe(at(24 + 9));
    expect(nextRefreshTime(late, at(24 + 10))).toBeNull();
  });

  it('smart spreads the day’s refreshes over the smart hours, each in the middle of its share', () => {
    // The 14 hours give two shares of 7; half a share after 08:00 is 11:30, then 18:30.
    const plan = smartPlan(2, true, { from: 8, to: 22 }, at(6));
    expect(nextRefreshTime(plan, at(6) - 1)).toBe(at(11, 30));
    expect(nextRefreshTime(plan, at(11, 30))).toBe(at(18, 30));
    expect(nextRefreshTime(plan, at(18, 30))).toBe(at(24 + 11, 30));
    const evening = smartPlan(2, false, { from: 8, to: 22 }, at(19));
    expect(nextRefreshTime(evening, at(19) - 1)).toBe(at(24 + 11, 30));
  });
});
