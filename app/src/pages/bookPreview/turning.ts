/** A swipe shorter than this, in pixels, is not a page turn. */
export const SWIPE_MIN_PX = 40;

/** One page on or back, staying within the book. */
export function nextPage(current: number, count: number, step: 1 | -1): number {
  return Math.min(Math.max(current + step, 0), Math.max(count - 1, 0));
}

/** A swipe to the left turns on, to the right back. */
export function pageAfterSwipe(current: number, count: number, dx: number): number {
  if (Math.abs(dx) < SWIPE_MIN_PX) return current;
  return nextPage(current, count, dx < 0 ? 1 : -1);
}

/** A tap on the left third turns back, on the right two thirds on, as a reader expects. */
export function pageAfterTap(current: number, count: number, fraction: number): number {
  return nextPage(current, count, fraction < 1 / 3 ? -1 : 1);
}
