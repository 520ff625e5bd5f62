import { refuse } from './envelope.ts';

/** The marketplace keeps Beijing time: months and days begin at its midnight. */
export const BEIJING_OFFSET = 8 * 3600;
export const DAY = 24 * 3600;

const MONTH = /^(\d{4})-(\d{2})$/;

/** "2026-03" to the Unix seconds of its first moment and of the next month's. */
export function monthRange(month: string): { start: number; end: number } {
  const match = MONTH.exec(month);
  const year = Number(match?.[1]);
  const index = Number(match?.[2]) - 1;
  if (!match || index < 0 || index > 11) refuse(400, '参数错误：date 应为年-月，例如 2026-03');
  return {
    start: Date.UTC(year, index, 1) / 1000 - BEIJING_OFFSET,
    end: Date.UTC(year, index + 1, 1) / 1000 - BEIJING_OFFSET,
  };
}

/** The current month in Beijing time, "2026-03". */
export function currentMonth(nowMs = Date.now()): string {
  return new Date(nowMs + BEIJING_OFFSET * 1000).toISOString().slice(0, 7);
}

/** "2026年3月" for a time. */
export function monthHeading(seconds: number): string {
  const date = new Date((seconds + BEIJING_OFFSET) * 1000);
  return `${date.getUTCFullYear()}年${date.getUTCMonth() + 1}月`;
}
