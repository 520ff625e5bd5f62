/** The refresh screen's rules: interval labels, the chosen day's times, the button's checks in their order. */

export const RefreshTab = { smart: 0, once: 1, scheduled: 2 } as const;
export type RefreshTab = (typeof RefreshTab)[keyof typeof RefreshTab];

/** An interval option's label: hours from 60 minutes on (90 is "1.5小时"), minutes below. */
export function intervalLabel(minutes: number): string {
  return minutes >= 60 ? `${minutes / 60}小时` : `${minutes}分钟`;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function calendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The Unix seconds of clock time "HH:mm" on that local day. */
export function secondsAt(day: CalendarDay, clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return Math.floor(new Date(day.year, day.month, day.day, hours, minutes).getTime() / 1000);
}

export interface RefreshInput {
  start_time: number | '';
  time_interval: number | '';
  auto_num: string;
}

/** The first failing check's message, or "" when the refresh may be confirmed. */
export function refreshBlocker(tab: RefreshTab, where: RefreshInput, remaining: number): string {
  if (tab === RefreshTab.scheduled) {
    if (where.start_time === '') return '请先选择开始时间';
    if (where.time_interval === '') return '请先选择时间间隔';
  }
  if (tab !== RefreshTab.once && where.auto_num === '') return '请先输入每天刷新次数';
  if (remaining === 0) return '刷新次数不足，请先购买刷新次数';
  return '';
}
