/*
 * Runs coupon-make and coupon-list against the test application's database and compares the stored
 * terms with the printed ones. One coupon has its dates, stock and limit spelled out, the other
 * relies on the defaults; the last table covers terms that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { createUser, runCommand, useApp } from '../../../test/helpers/index.ts';
import { takeCoupon } from '../../coupons/take.ts';
import { nowSeconds } from '../../db/values.ts';
import { dayStart } from '../../promotions/market-days.ts';

describe('the coupon commands', () => {
  const app = useApp();

  it('makes a coupon with its terms in the market’s days, and lists it with what was taken and used', async () => {
    const [made] = await runCommand(app(), 'coupon-make', { title: '置顶立减券', value: '5', min: '50.5', uses: 'top,precise', start: '2026-12-24', end: '2027-01-31', stock: '100', 'per-user': '2' });
    // Yuan become whole fen and back: 50.5 is stored as 5050 and printed as 50.50.
    expect(made).toMatch(/^已新建优惠券 #\d+ 置顶立减券：满50\.50减5\.00$/);
    const row = await app().db.selectFrom('coupons').selectAll().where('title', '=', '置顶立减券').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ coupon_price: 500, use_min_price: 5050, total_count: 100, user_limit: 2, uses: '["top","precise"]', is_show: 1 });
    expect(row.start_time).toBe(Date.parse('2026-12-24T00:00:00+08:00') / 1000);
    // The end date is a day on which the coupon still works, so 2027-01-31 is stored as the
    // midnight that opens 1 February, market time.
    expect(row.end_time).toBe(Date.parse('2027-02-01T00:00:00+08:00') / 1000);

    const open = await runCommand(app(), 'coupon-make', { title: '新人券', value: '3', min: '20', 'valid-days': '7' });
    expect(open[0]).toContain('新人券');
    const template = await app().db.selectFrom('coupons').selectAll().where('title', '=', '新人券').executeTakeFirstOrThrow();
    // Without --start the coupon begins at the moment it is made; five seconds allow for a slow
    // run.
    expect(Math.abs(template.start_time - nowSeconds())).toBeLessThan(5);
    expect(template.start_time).toBeGreaterThanOrEqual(dayStart(nowSeconds(), 'Asia/Shanghai'));
    const { user } = await createUser(app());
    await takeCoupon(app().db, user.uid, template.id, nowSeconds());

    const lines = await runCommand(app(), 'coupon-list');
    // The newest comes first. The end is shown as 2027-01-31 again, although the stored moment
    // belongs to the following day.
    expect(lines).toEqual([
      expect.stringMatching(/^#\d+ {2}新人券 {2}满20\.00减3\.00 {2}适用 全部 {2}有效期 领取后7天 {2}已领 1\/不限 {2}每人限领 1 {2}已使用 0$/),
      expect.stringMatching(/^#\d+ {2}置顶立减券 {2}满50\.50减5\.00 {2}适用 置顶推广、精准推广 {2}有效期 2026-12-24~2027-01-31 {2}已领 0\/100 {2}每人限领 2 {2}已使用 0$/),
    ]);
  });

  // A threshold equal to the value is refused too. A per-user limit of 0 is a readable count, so
  // it is the check of the finished template that turns it down, which is why its message names no
  // option.
  it.each([
    [{ title: '券', value: '5', min: '5' }, '使用门槛须高于优惠券面值'],
    [{ title: '券', value: 'x', min: '50' }, '请用 --value 给出金额'],
    [{ title: '', value: '5', min: '50' }, '优惠券名称须为 1 到 40 个字'],
    [{ title: '券', value: '5', min: '50', uses: 'top,vip' }, '没有 vip'],
    [{ title: '券', value: '5', min: '50', start: '2026-02-30' }, '--start 须为日期'],
    [{ title: '券', value: '5', min: '50', start: '2027-01-02', end: '2027-01-01' }, '结束时间须晚于开始时间'],
    [{ title: '券', value: '5', min: '50', 'per-user': '0' }, '每人限领须为正整数'],
  ])('refuses %o', async (values, message) => {
    await expect(runCommand(app(), 'coupon-make', values)).rejects.toThrow(message);
  });
});
