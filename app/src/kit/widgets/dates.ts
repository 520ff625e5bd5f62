/** "2024-03-05" -> that day at local midnight; undefined for anything else. */
export function parseDay(text: string): Date | undefined {
  // Single-digit months and days pass too. The Date constructor rolls an impossible day into a
  // neighbouring month, so the month check below rejects it: "2024-02-31" becomes 2 March, whose
  // month index 2 is not the expected 1.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day.getMonth() === Number(match[2]) - 1 ? day : undefined;
}

export function dateParts(day: Date): string[] {
  return [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')];
}

export function clampDate(day: Date, min: Date, max: Date): Date {
  // Returns one of the three objects passed in, not a copy; both bounds are inclusive.
  if (day < min) return min;
  if (day > max) return max;
  return day;
}

/** "9:5" or "09:05" -> ["09", "05"]; undefined for anything else. */
export function timeParts(text: string): [string, string] | undefined {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return undefined;
  return [match[1].padStart(2, '0'), match[2].padStart(2, '0')];
}
