/*
 * Mounts the refresh purchase screen over a scripted package list, balance and price, and follows
 * it from the first automatic quote to the purchase. Quoting and buying share one endpoint, and
 * `is_submit` 1 is what buys. The scripted price follows the package id in the request, so the
 * amount on screen shows which package was quoted. The paying tests run on a fake clock because
 * the screen changes after the success toast has run its time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { TIPS_DURATION } from '@/utils/tips.ts';
import { pricePerRefresh } from './price-per-refresh.ts';

const PAGE = 'pages/userModule/purchase_refresh_times';
const LIST = 'SystemGroupData/getList';
const QUOTE = 'publish/top/PublishServiceTopApiController/getNowPriceJsPay';
/**
 * The third package does not divide evenly, 100 fen over 7 refreshes, so the list also shows a
 * rounded unit price.
 */
const packages = [
  { id: 1, num: 10, price: '5.00' },
  { id: 2, num: 30, price: '12.00' },
  { id: 3, num: 7, price: '1.00' },
];
/**
 * Both amounts are equal, so these tests do not tell which of the two the screen displays.
 */
const quote = (money: string) => env({ now_money_data: { money_origin: money, money_price: money }, is_paid: 0 });

describe('refresh purchase screen', () => {
  const kit = useTestKit();

  // `extra` is spread last, so a test can replace a default reply, for example with a fixed quote
  // or a failed list.
  async function open(balance = '100.00', extra: Record<string, unknown> = {}, query: Record<string, string> = { id: '7' }): Promise<MountedPage> {
    kit.scriptReplies({
      [LIST]: env(packages),
      user: env({ uid: 1, now_money: balance }),
      [QUOTE]: (request: RecordedRequest) => quote(packages.find((row) => row.id === Number(request.data.system_group_data_id))?.price ?? '0.00'),
      ...extra,
    });
    return mountPage(PAGE, query, { under: '/pages/userModule/user_refresh?id=7' });
  }
  const rows = (page: MountedPage) => page.stack.findAll('[data-test="package"]');
  const find = (page: MountedPage, name: string) => page.stack.find(`[data-test="${name}"]`);

  // A half fen goes up: 5 fen for 2 is floor((10 + 2) / 4) = 3, "0.03". Smaller remainders are
  // dropped: 100 fen for 7 is floor(207 / 14) = 14, "0.14".
  it.each([
    ['5.00', 10, '0.50'],
    ['12.00', 30, '0.40'],
    ['1.00', 7, '0.14'],
    ['0.05', 2, '0.03'],
    ['10.00', 3, '3.33'],
  ])('prices %s for %i refreshes at %s a refresh', (price, num, each) => {
    expect(pricePerRefresh(price, num)).toBe(each);
  });

  it('lists the packages, chooses the first and quotes it without is_submit', async () => {
    const page = await open();
    expect(kit.lastRequest(LIST)?.data).toEqual({ config_name: 'publish_service_now_refresh_num' });
    expect(rows(page).map((row) => row.text())).toEqual(['10次(0.50元/次)特惠价  ￥5.00', '30次(0.40元/次)特惠价  ￥12.00', '7次(0.14元/次)特惠价  ￥1.00']);
    expect(rows(page)[0].classes()).toContain('purchase__package--on');
    // The id from the query is text and is sent as the number 7. `toEqual` would fail on an
    // `is_submit` of 0, so this first quote is distinct from the one after a tap.
    expect(kit.requestsTo(QUOTE).map((request) => request.data)).toEqual([{ id: 7, system_group_data_id: 1, coupon_id: '', type: 2 }]);
    expect(find(page, 'pay-amount').text()).toBe('￥5.00');
    expect(find(page, 'balance').text()).toBe('(剩余￥100.00)');
  });

  it('quotes a tapped package with is_submit 0 and shows the amount as the server gives it', async () => {
    // "12.5" differs from the package's own "12.00" and lacks a second decimal, so seeing it
    // unchanged shows that the server's text is displayed without formatting.
    const page = await open('100.00', { [QUOTE]: quote('12.5') });
    await rows(page)[1].trigger('click');
    await settle();
    expect(rows(page)[1].classes()).toContain('purchase__package--on');
    expect(kit.lastRequest(QUOTE)?.data).toEqual({ id: 7, system_group_data_id: 2, coupon_id: '', type: 2, is_submit: 0 });
    expect(find(page, 'pay-amount').text()).toBe('￥12.5');
  });

  it('sends an empty id when the screen was opened without one', async () => {
    await open('100.00', {}, {});
    expect(kit.lastRequest(QUOTE)?.data).toMatchObject({ id: '', system_group_data_id: 1 });
  });

  // Without a package there is nothing to choose, so no quote is sent and the amount stays at its
  // zero display.
  it.each([['an empty list', env([])], ['a failed load', failEnv('系统错误', 500)]])('with %s shows no package and 0.00', async (_case, reply) => {
    const page = await open('100.00', { [LIST]: reply });
    expect(rows(page)).toHaveLength(0);
    expect(find(page, 'pay-amount').text()).toBe('￥0.00');
    expect(kit.requestsTo(QUOTE)).toHaveLength(0);
  });

  it('reads the balance on every showing and leads to recharge', async () => {
    const page = await open('1.00');
    // The changed balance becomes visible because uncovering the page reads the user again.
    kit.scriptReplies({ user: env({ uid: 1, now_money: '51.00' }) });
    await page.coverAndUncover();
    expect(find(page, 'balance').text()).toBe('(剩余￥51.00)');
    await find(page, 'recharge').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/userModule/user_recharge' }]);
  });

  describe('paying', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('refuses a balance of 9.99 against 10 with "余额不足" and sends nothing', async () => {
      // Compared as text, "9.99" would rank above "10" and the purchase would go through; the
      // refusal depends on comparing numbers.
      const page = await open('9.99', { [QUOTE]: quote('10') });
      await find(page, 'pay').trigger('click');
      await settle();
      expect(kit.toastTitles).toEqual(['余额不足']);
      expect(kit.requestsTo(QUOTE).filter((request) => request.data.is_submit === 1)).toHaveLength(0);
    });

    it('buys with a balance of exactly 10, then replaces the screen by the result', async () => {
      // The boundary case: a balance equal to the price is enough.
      const page = await open('10.00', { [QUOTE]: quote('10.00') });
      await find(page, 'pay').trigger('click');
      await settle();
      expect(kit.lastRequest(QUOTE)?.data).toEqual({ id: 7, system_group_data_id: 1, coupon_id: '', type: 2, is_submit: 1 });
      expect(kit.toastTitles).toEqual(['支付成功']);
      vi.advanceTimersByTime(TIPS_DURATION);
      // The title is 支付成功 percent-encoded. Being a replacement, it takes the purchase screen off
      // the stack, so going back from the result does not return to it.
      expect(kit.navigation).toEqual([{ type: 'replace', url: '/pages/userModule/user_submit_status?title=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&type=4&money=10.00' }]);
    });

    it('shows a refused purchase and stays; the next quote goes with is_submit 0', async () => {
      const page = await open('100.00', { [QUOTE]: (request: RecordedRequest) => (request.data.is_submit === 1 ? failEnv('账户余额不足，请先充值') : quote('5.00')) });
      await find(page, 'pay').trigger('click');
      await settle();
      expect(kit.toastTitles).toEqual(['账户余额不足，请先充值']);
      // Moving past the toast's duration would bring out a delayed navigation if the refusal had
      // scheduled one.
      vi.advanceTimersByTime(TIPS_DURATION);
      expect(kit.navigation).toEqual([]);
      await rows(page)[1].trigger('click');
      await settle();
      // The flag must drop back to 0 after a refused purchase; if it stayed at 1, tapping another
      // package would buy it.
      expect(kit.lastRequest(QUOTE)?.data).toMatchObject({ is_submit: 0 });
    });
  });
});
