/*
 * Checks both modes of the tap wrapper on a fake clock, so that waits pass without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce.ts';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with immediate runs the first tap at once and nothing more within the wait', () => {
    const screen = { paid: 0 };
    const pay = debounce(function (this: typeof screen, amount: number) {
      this.paid += amount;
    }, 1000, true);
    pay.call(screen, 5);
    pay.call(screen, 5);
    vi.advanceTimersByTime(999);
    // Still within the wait, at 999 ms, so it runs nothing but restarts the timer. The next 1000
    // ms count from here, after which a call runs again: 5 + 7 = 12.
    pay.call(screen, 5);
    expect(screen.paid).toBe(5);
    vi.advanceTimersByTime(1000);
    pay.call(screen, 7);
    expect(screen.paid).toBe(12);
  });

  it('without immediate runs only the last tap of a burst, after the wait', () => {
    const handler = vi.fn();
    const wrapped = debounce(handler, 800);
    wrapped('a');
    wrapped('b');
    expect(handler).not.toHaveBeenCalled();
    // The wait counts from 'b', whose call cancelled the timer of 'a'.
    vi.advanceTimersByTime(800);
    expect(handler).toHaveBeenCalledExactlyOnceWith('b');
  });
});
