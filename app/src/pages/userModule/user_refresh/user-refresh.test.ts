/*
 * Runs the refresh screen's three tabs (smart, immediate, scheduled) from input to the request
 * sent. `open` scripts the listing, the interval options, the remaining count and both refresh
 * replies, then mounts the page. A refresh takes two steps: `tapRefresh` runs the checks and opens
 * the pop-up, and only `confirm` sends the request. Smart and scheduled refreshes share the
 * `SCHEDULE` endpoint, while the immediate one uses `ONCE`. The last group covers opening without
 * a usable listing, where the screen leaves by itself after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { TimePicker } from '@/kit/widgets/index.ts';
import { TIPS_DURATION } from '@/utils/tips.ts';
import { intervalLabel } from './refresh-rules.ts';

const PAGE = 'pages/userModule/user_refresh';
const DATA = 'publish/PublishServiceApiController/getData';
const LIST = 'SystemGroupData/getList';
const REFRESH = 'publish/service/refresh/PublishServiceRefreshApiController/';
const LAST_NUM = `${REFRESH}getLastNum`;
const SCHEDULE = `${REFRESH}useDay`;
const ONCE = `${REFRESH}useOnce`;

const listing = { id: 7, title: '空调上门安装移机加氟', image_json: ['https://img.example.cn/a.jpg'], zhineng_shuaxin: 3, zhineng_shuaxin_song: 1 };

describe('refresh screen', () => {
  const kit = useTestKit();

  async function open(num = 5, extra: Record<string, unknown> = {}): Promise<MountedPage> {
    // `extra` comes last, so a case can replace any of these replies. The interval options carry
    // minutes in `times`.
    kit.scriptReplies({
      [DATA]: env(listing),
      [LIST]: env([30, 60, 90, 120].map((times, i) => ({ id: i + 1, times }))),
      [LAST_NUM]: env({ num }),
      [SCHEDULE]: env({ mode: 'scheduled', next_time: 0, num }, '设置成功'),
      [ONCE]: env({ num: num - 1 }, '刷新成功'),
      ...extra,
    });
    return mountPage(PAGE, { id: '7' }, { under: '/pages/userModule/user_release' });
  }
  const find = (page: MountedPage, name: string) => page.stack.find(`[data-test="${name}"]`);
  const tab = async (page: MountedPage, index: number) => {
    await page.stack.findAll('[role="tab"]')[index].trigger('click');
    await settle();
  };
  const tapRefresh = async (page: MountedPage) => {
    await find(page, 'submit').trigger('click');
    await settle();
  };
  const confirm = async (page: MountedPage) => {
    await find(page, 'confirm').trigger('click');
    await settle();
  };
  // Opens the interval picker, chooses the option at `index`, confirms it and returns the labels
  // offered. The picker's elements are looked up in the whole document instead of `page.stack`.
  // The labels are read before confirming, while the options are still displayed.
  async function pickInterval(page: MountedPage, index: number): Promise<string[]> {
    await find(page, 'interval').trigger('click');
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    const labels = items.map((item) => item.textContent?.trim() ?? '');
    items[index].click();
    await settle();
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click();
    await settle();
    return labels;
  }
  const pickStart = async (page: MountedPage, clock: string) => {
    // Emits the picker's `change` event directly with an "HH:mm" text, so no wheel has to be
    // moved.
    page.stack.findComponent(TimePicker).vm.$emit('change', clock);
    await settle();
  };

  it('loads the listing and the intervals once, and the remaining count on every showing', async () => {
    const page = await open(4);
    // The query carries the id as the text "7", but the request must hold the number 7.
    expect(kit.lastRequest(DATA)?.data).toEqual({ id: 7 });
    expect(kit.lastRequest(LIST)?.data).toEqual({ config_name: 'time_interval' });
    expect(find(page, 'listing').text()).toBe('空调上门安装移机加氟');
    expect(find(page, 'listing').find('img').attributes('src')).toBe('https://img.example.cn/a.jpg');
    expect(find(page, 'remaining').text()).toBe('剩余刷新次数: 4次');
    kit.scriptReplies({ [LAST_NUM]: env({ num: 14 }) });
    // Covering and uncovering shows the page again without mounting it anew, which is why the
    // count is read twice and the listing once.
    await page.coverAndUncover();
    expect(kit.requestsTo(LAST_NUM)).toHaveLength(2);
    expect(find(page, 'remaining').text()).toBe('剩余刷新次数: 14次');
    expect(kit.requestsTo(DATA)).toHaveLength(1);
    await find(page, 'buy').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/userModule/purchase_refresh_times?id=7' }]);
  });

  // The index is the `RefreshTab` value: 0 smart, 1 once, 2 scheduled. `hidden` is checked as well
  // as `shown`, so a row left over from another tab fails the case.
  it.each([
    [0, '智能刷新', ['per-day', 'daily', 'smart-hint'], ['start-time', 'interval'], '确定刷新'],
    [1, '立即刷新', [], ['per-day', 'daily', 'smart-hint', 'start-time', 'interval'], '立即刷新'],
    [2, '预约刷新', ['per-day', 'daily', 'start-time', 'interval'], ['smart-hint'], '确定刷新'],
  ])('tab %i (%s) shows its own rows and its button', async (index, _name, shown, hidden, button) => {
    const page = await open();
    await tab(page, index);
    // The second argument of `expect` names the row in the failure message, since the loop checks
    // several with one line.
    for (const name of shown) expect(find(page, name).exists(), name).toBe(true);
    for (const name of hidden) expect(find(page, name).exists(), name).toBe(false);
    expect(find(page, 'submit').text()).toBe(button);
  });

  it('shows the smart hint from the listing, 0 where a value is missing', async () => {
    const page = await open();
    expect(find(page, 'smart-hint').text()).toBe('智能刷新3次，次日可返1次刷新机会');
    // This listing lacks both `zhineng_shuaxin` fields, which supply the 3 and the 1 in the hint
    // above.
    const bare = await open(5, { [DATA]: env({ id: 7, title: '贴子', image_json: [] }) });
    expect(find(bare, 'smart-hint').text()).toBe('智能刷新0次，次日可返0次刷新机会');
  });

  // Hours are not rounded: 90 / 60 gives 1.5. Anything below 60 stays in minutes.
  it.each([
    [30, '30分钟'],
    [60, '1小时'],
    [90, '1.5小时'],
    [120, '2小时'],
    [45, '45分钟'],
  ])('labels an interval of %i minutes "%s"', (minutes, label) => {
    expect(intervalLabel(minutes)).toBe(label);
  });

  it('schedules from the chosen clock time on the day the screen opened and the chosen interval in seconds, with values kept across tabs', async () => {
    const page = await open();
    await tab(page, 2);
    expect(find(page, 'start-time').text()).toContain('请选择开始时间');
    expect(find(page, 'interval').text()).toContain('请选择时间间隔');
    await pickStart(page, '09:30');
    expect(await pickInterval(page, 2)).toEqual(['30分钟', '1小时', '1.5小时', '2小时']);
    expect(find(page, 'interval').text()).toContain('1.5小时');
    await find(page, 'per-day').setValue('3');
    await find(page, 'daily').trigger('click');
    // Leaving the scheduled tab and coming back removes and redraws its rows, so the start time
    // must be held outside them.
    await tab(page, 0);
    await tab(page, 2);
    expect(find(page, 'start-time').text()).toContain('09:30');
    await tapRefresh(page);
    expect(find(page, 'popup-windows').text()).toContain('确定要刷新吗？');
    expect(find(page, 'cancel').text()).toBe('取  消');
    expect(find(page, 'confirm').text()).toBe('确  定');
    await confirm(page);
    const today = new Date();
    // Builds the expected start in local time, as `secondsAt` does, then divides milliseconds by
    // 1000 to get Unix seconds.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 30).getTime() / 1000;
    // Option 2 is 90 minutes, sent as 90 × 60 = 5400 seconds. `auto` is 1 because the daily row
    // was tapped once, and `auto_num` stays the text that was typed.
    expect(kit.lastRequest(SCHEDULE)?.data).toEqual({ id: 7, auto: 1, auto_num: '3', start_time: start, time_interval: 5400 });
    // The toast is the screen's own text; the scripted server message was "设置成功".
    expect(kit.toastTitles).toEqual(['刷新成功']);
    // One read came from opening the screen and the second follows the successful refresh, so the
    // count displayed is the server's.
    expect(kit.requestsTo(LAST_NUM)).toHaveLength(2);
    expect(find(page, 'popup-windows').exists()).toBe(false);
  });

  // The cases follow the order of checks in `refreshBlocker`: start, interval, count per day,
  // remaining count. Each fills in just what the earlier checks need, so the smart case with
  // nothing left has a count per day of "2" to get as far as the last check.
  it.each([
    ['the scheduled tab without a start', 2, { start: false, interval: false, perDay: '' }, 5, '请先选择开始时间'],
    ['the scheduled tab without an interval', 2, { start: true, interval: false, perDay: '' }, 5, '请先选择时间间隔'],
    ['the scheduled tab without a count per day', 2, { start: true, interval: true, perDay: '' }, 5, '请先输入每天刷新次数'],
    ['the smart tab without a count per day', 0, { start: false, interval: false, perDay: '' }, 5, '请先输入每天刷新次数'],
    ['the smart tab with no count left', 0, { start: false, interval: false, perDay: '2' }, 0, '刷新次数不足，请先购买刷新次数'],
    ['the immediate tab with no count left', 1, { start: false, interval: false, perDay: '' }, 0, '刷新次数不足，请先购买刷新次数'],
  ])('stops on %s and sends nothing', async (_case, index, input, num, message) => {
    const page = await open(num);
    // The field is filled before switching because the screen opens on the smart tab, which has
    // it; the immediate tab does not.
    if (input.perDay) await find(page, 'per-day').setValue(input.perDay);
    await tab(page, index);
    if (input.start) await pickStart(page, '08:00');
    if (input.interval) await pickInterval(page, 0);
    await tapRefresh(page);
    expect(kit.toastTitles).toEqual([message]);
    expect(find(page, 'popup-windows').exists()).toBe(false);
    expect(kit.requestsTo(SCHEDULE)).toHaveLength(0);
    expect(kit.requestsTo(ONCE)).toHaveLength(0);
    // The footer turns grey only for a remaining count of 0; missing input with 5 left does not
    // change it.
    expect(find(page, 'footer').classes().includes('refresh__footer--grey')).toBe(num === 0);
  });

  // The check compares with the empty string, so the text "0" counts as entered. The smart tab
  // requires neither start nor interval, and both go out as empty strings.
  it('lets a count per day of 0 pass, sending the smart tab’s start and interval as they stand', async () => {
    const page = await open();
    await find(page, 'per-day').setValue('0');
    await tapRefresh(page);
    await confirm(page);
    expect(kit.lastRequest(SCHEDULE)?.data).toEqual({ id: 7, auto: 0, auto_num: '0', start_time: '', time_interval: '' });
  });

  it('refreshes at once with the id only, and shows the server’s refusal', async () => {
    const page = await open(2, { [ONCE]: failEnv('贴子未在展示中，无法刷新') });
    await tab(page, 1);
    await tapRefresh(page);
    await confirm(page);
    expect(kit.lastRequest(ONCE)?.data).toEqual({ id: 7 });
    expect(kit.toastTitles).toEqual(['贴子未在展示中，无法刷新']);
  });

  it('closes the pop-up on cancel, on the mask and when the screen is hidden, sending nothing', async () => {
    const page = await open();
    await tab(page, 1);
    // Each way of closing is a function, so its element is looked up after `tapRefresh` has opened
    // the pop-up again. The same page serves all three rounds, which also shows that the pop-up
    // can be reopened after each close.
    for (const close of [() => find(page, 'cancel').trigger('click'), () => find(page, 'mask').trigger('click'), () => page.coverAndUncover()]) {
      await tapRefresh(page);
      expect(find(page, 'popup-windows').exists()).toBe(true);
      await close();
      await settle();
      expect(find(page, 'popup-windows').exists()).toBe(false);
    }
    expect(kit.requestsTo(ONCE)).toHaveLength(0);
  });

  // No count was ever read here, so the last one is the initial 0, and the immediate tab stops at
  // the remaining-count check.
  it('keeps the last count when it cannot be read, which blocks refreshing', async () => {
    const page = await open(0, { [LAST_NUM]: failEnv('系统错误', 500) });
    expect(find(page, 'remaining').text()).toBe('剩余刷新次数: 0次');
    await tab(page, 1);
    await tapRefresh(page);
    expect(kit.toastTitles).toEqual(['刷新次数不足，请先购买刷新次数']);
  });

  describe('without the listing', () => {
    // The return to the previous page waits for `TIPS_DURATION`, so the clock is faked before the
    // page mounts and can start that delay.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The listing request is scripted to fail in both cases, yet without an id the screen shows
    // its own message; with an id it shows the server's.
    it.each([
      ['no id', {}, '缺少参数'],
      ['a listing the server does not give', { id: '7' }, '该贴子不存在或已下架'],
    ])('with %s shows the message and goes back', async (_case, query, message) => {
      kit.scriptReplies({ [DATA]: failEnv('该贴子不存在或已下架', 404), [LIST]: env([]), [LAST_NUM]: env({ num: 1 }) });
      await mountPage(PAGE, query, { under: '/pages/userModule/user_release' });
      expect(kit.toastTitles).toEqual([message]);
      vi.advanceTimersByTime(TIPS_DURATION);
      expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
    });
  });
});
