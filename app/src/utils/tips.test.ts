/*
 * Checks the timing of Tips on fake timers: the toast appears at once and the follow-up waits
 * behind it. Time moves only when a test advances it, so each case can look at the state before
 * and after the wait. Real timers come back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestKit } from '@/kit/testing/index.ts';
import { Tips, TIPS_DURATION } from './tips.ts';

describe('Tips', () => {
  const kit = useTestKit();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The `url` of a follow-up means two things: with tab 3 it is a number of pages to go back, with
  // tab 5 the address that replaces the current page.
  it.each([
    ['{tab 3}: goes back that many pages', { tab: 3, url: 1 } as const, { type: 'back', delta: 1 }],
    ['{tab 5}: replaces the page', { tab: 5, url: '/pages/userModule/user_release?id=7' } as const, { type: 'replace', url: '/pages/userModule/user_release?id=7' }],
  ])('%s, once the message has been readable', (_case, follow, action) => {
    Tips({ title: '发布成功', icon: 'success' }, follow);
    expect(kit.toasts).toEqual([{ title: '发布成功', icon: 'success', duration: TIPS_DURATION }]);
    // At 1499 ms nothing may have moved yet; the one further millisecond completes the 1500 ms and
    // fires the follow-up.
    vi.advanceTimersByTime(TIPS_DURATION - 1);
    expect(kit.navigation).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.navigation).toEqual([action]);
  });

  it('calls a follow-up function after the message', () => {
    const next = vi.fn();
    Tips({ title: '已复制' }, next);
    expect(kit.toasts[0]).toMatchObject({ title: '已复制', icon: 'none' });
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TIPS_DURATION);
    expect(next).toHaveBeenCalledOnce();
  });

  it('with an empty title shows nothing and still replaces the page', () => {
    Tips({ title: '' }, { tab: 5, url: '/pages/index/index' });
    // An empty title shortens the delay to 0, but the follow-up still goes through setTimeout, so
    // the timers have to run before the navigation shows.
    vi.runAllTimers();
    expect(kit.toasts).toEqual([]);
    expect(kit.navigation).toEqual([{ type: 'replace', url: '/pages/index/index' }]);
  });

  it('without a follow-up only shows the message', () => {
    Tips({ title: '系统错误' });
    // Running the timers makes the empty navigation list meaningful: a follow-up still waiting
    // would otherwise go unnoticed.
    vi.runAllTimers();
    expect(kit.toastTitles).toEqual(['系统错误']);
    expect(kit.navigation).toEqual([]);
  });
});
