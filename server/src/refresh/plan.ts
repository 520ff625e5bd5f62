/** A listing's automatic refresh, and the times it gives. Pure arithmetic on Unix seconds. */

export const DAY = 24 * 60 * 60;

/** The marketplace's days are China's (UTC+8, no summer time). */
const MARKET_OFFSET = 8 * 60 * 60;

export type RefreshMode = 'smart' | 'scheduled';

export interface RefreshPlan {
  mode: RefreshMode;
  /** The first refresh of the first day's series. */
  start: number;
  /** Seconds between the refreshes of one day's series. */
  interval: number;
  perDay: number;
  /** Every day; otherwise only the series that ends at `until`. */
  daily: boolean;
  until: number;
}

/** 00:00 of the marketplace's day that holds `time`. */
export function marketDayStart(time: number): number {
  return time - ((((time + MARKET_OFFSET) % DAY) + DAY) % DAY);
}

/**
 * The first time of the plan after `after`, or null once it has ended. Day d's series is
 * start + d·DAY + k·interval for k below perDay; a series never reaches the next day's first time.
 */
export function nextRefreshTime(plan: RefreshPlan, after: number): number | null {
  let next: number;
  if (after < plan.start) next = plan.start;
  else {
    const day = Math.floor((after - plan.start) / DAY);
    const base = plan.start + day * DAY;
    const k = Math.floor((after - base) / plan.interval) + 1;
    next = k < plan.perDay ? base + k * plan.interval : base + DAY;
  }
  return plan.daily || next <= plan.until ? next : null;
}

/** The last time of the series that holds `time`. */
function seriesEnd(plan: Omit<RefreshPlan, 'until'>, time: number): number {
  const day = Math.floor((time - plan.start) / DAY);
  return plan.start + Math.max(day, 0) * DAY + (plan.perDay - 1) * plan.interval;
}

/** A plan made now: a one-day plan keeps the first series that still has a time to come. */
function finish(plan: Omit<RefreshPlan, 'until'>, now: number): RefreshPlan {
  if (plan.daily) return { ...plan, until: 0 };
  const first = nextRefreshTime({ ...plan, daily: true, until: 0 }, now - 1) as number;
  return { ...plan, until: seriesEnd(plan, first) };
}

/** Smart refresh: perDay times spread evenly over the day's hours, each in the middle of its share. */
export function smartPlan(perDay: number, daily: boolean, hours: { from: number; to: number }, now: number): RefreshPlan {
  const window = (hours.to - hours.from) * 3600;
  const interval = Math.floor(window / perDay);
  const start = marketDayStart(now) + hours.from * 3600 + Math.floor(interval / 2);
  return finish({ mode: 'smart', start, interval, perDay, daily }, now);
}

/** Scheduled refresh: from the chosen start, every interval, perDay times a day. */
export function scheduledPlan(start: number, interval: number, perDay: number, daily: boolean, now: number): RefreshPlan {
  return finish({ mode: 'scheduled', start, interval, perDay, daily }, now);
}
