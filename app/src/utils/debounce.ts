/**
 * Wraps a tap handler. With `immediate`, the first call runs at once and further calls within `wait` ms run
 * nothing; without it, only the last call of a burst runs, `wait` ms after it. The handler keeps its `this`.
 */
export function debounce<A extends unknown[], C>(
  handler: (this: C, ...args: A) => void,
  wait: number,
  immediate = false,
): (this: C, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: C, ...args: A): void {
    const runNow = immediate && timer === null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!immediate) handler.apply(this, args);
    }, wait);
    if (runNow) handler.apply(this, args);
  };
}
