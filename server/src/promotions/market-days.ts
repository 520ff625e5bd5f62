/** Calendar days of the marketplace's time zone, as the Unix seconds of their midnight. */

export const DAY_SECONDS = 24 * 60 * 60;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The zone's wall clock at `seconds`, read as if it were UTC. */
function wallClock(seconds: number, timeZone: string): number {
  const parts = Object.fromEntries(formatterOf(timeZone).formatToParts(new Date(seconds * 1000)).map((part) => [part.type, Number(part.value)]));
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) / 1000;
}

/** The midnight that begins the zone's calendar day holding `seconds`. */
export function dayStart(seconds: number, timeZone: string): number {
  const wall = wallClock(seconds, timeZone);
  const wallMidnight = wall - (((wall % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS);
  // Twice, for a zone whose offset changes between the instant and its midnight.
  let midnight = wallMidnight - (wallClock(wallMidnight, timeZone) - wallMidnight);
  midnight = wallMidnight - (wallClock(midnight, timeZone) - midnight);
  return midnight;
}

/**
 * The day a phone means by the local midnight it sends: the zone's midnight nearest to it, so that a phone
 * a few hours off the marketplace's zone still names the day its user picked.
 */
export function dayNamedBy(seconds: number, timeZone: string): number {
  return dayStart(seconds + DAY_SECONDS / 2, timeZone);
}

/** The next day's midnight. */
export function nextDay(midnight: number, timeZone: string): number {
  return dayStart(midnight + DAY_SECONDS + DAY_SECONDS / 2, timeZone);
}

/** Every day that the time span [start, end) touches, by their midnights. */
export function daysOf(start: number, end: number, timeZone: string): number[] {
  const days: number[] = [];
  for (let day = dayStart(start, timeZone); day < end; day = nextDay(day, timeZone)) days.push(day);
  return days;
}
