import { dateParts, parseDay } from '@/kit/widgets/dates.ts';

/** "2026-12-25" as the server takes a day: the Unix seconds of 00:00:00 local time on it; "" for no day. */
export function dayToSeconds(day: string): number | '' {
  const date = parseDay(day);
  return date ? Math.floor(date.getTime() / 1000) : '';
}

/** The same calendar day `years` years before `today`, as the date picker takes a bound. */
export function yearsBefore(today: Date, years: number): string {
  return dateParts(new Date(today.getFullYear() - years, today.getMonth(), today.getDate())).join('-');
}

/** Whether day `a` lies after day `b`; both "YYYY-MM-DD". */
export function isAfter(a: string, b: string): boolean {
  const first = parseDay(a);
  const second = parseDay(b);
  return Boolean(first && second && first > second);
}
