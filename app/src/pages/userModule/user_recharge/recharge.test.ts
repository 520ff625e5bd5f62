/*
 * Exercises the recharge screen with a scripted package list, from the tiles it draws to the
 * payment address it opens. Each case goes through `open`, which must script the reply before
 * mounting because the list is requested while the page loads. `tiles` and `amount` query the page
 * afresh on every call, so they can be used before and after a tap.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const PACKAGES = 'SystemGroupData/getList';

describe('recharge screen', () => {
  const kit = useTestKit();

  async function open(reply: unknown): Promise<MountedPage> {
    kit.scriptReplies({ [PACKAGES]: reply });
    return mountPage('pages/userModule/user_recharge', {}, { under: '/pages/userModule/user_funds' });
  }
  const tiles = (page: MountedPage) => page.stack.findAll('[data-test="package"]');
  const amount = (page: MountedPage) => page.stack.find('[data-test="pay-amount"]').text();

  it('shows the packages, a gift line unless the gift is missing, empty or the number 0, the first chosen', async () => {
    // Ids 1, 4 and 5 cover the number 0, a missing field and an empty string, which hide the gift;
    // id 3 has the text "0.00", which still shows it.
    const page = await open(env([
      { id: 1, price: '50.00', give_money: 0 },
      { id: 2, price: '100.00', give_money: '5.00' },
      { id: 3, price: '200.00', give_money: '0.00' },
      { id: 4, price: '500.00' },
      { id: 5, price: '1000.00', give_money: '' },
    ]));
    expect(kit.lastRequest(PACKAGES)?.data).toEqual({ config_name: 'user_recharge_quota' });
    expect(tiles(page).map((tile) => tile.text())).toEqual(['50.00元', '100.00元赠送5.00元', '200.00元赠送0.00元', '500.00元', '1000.00元']);
    expect(tiles(page)[0].classes()).toContain('recharge-tile--on');
    expect(amount(page)).toBe('￥50.00');
  });

  it('a tapped package becomes the chosen one and "确认充值" opens the payment screen with it', async () => {
    const page = await open(env([{ id: 1, price: '50.00' }, { id: 7, price: '100.00', give_money: '5.00' }]));
    await tiles(page)[1].trigger('click');
    expect(tiles(page)[1].classes()).toContain('recharge-tile--on');
    expect(tiles(page)[0].classes()).not.toContain('recharge-tile--on');
    expect(amount(page)).toBe('￥100.00');
    await page.stack.find('[data-test="confirm"]').trigger('click');
    // `origin_money` is the price without the 5.00 gift, and `type=0` is the recharge purpose the
    // payment screen reads.
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/userModule/user_recharge_now?origin_money=100.00&rechar_id=7&type=0' }]);
  });

  // Both replies leave no chosen package, so there is no id or price to pass on.
  it.each([['an empty list', env([])], ['a failed load', failEnv('系统错误', 500)]])('with %s shows ￥0.00 and "确认充值" does nothing', async (_, reply) => {
    const page = await open(reply);
    expect(tiles(page)).toHaveLength(0);
    expect(amount(page)).toBe('￥0.00');
    await page.stack.find('[data-test="confirm"]').trigger('click');
    // Lets pending work finish, so that a late navigation would be recorded before the empty
    // check.
    await settle();
    expect(kit.navigation).toEqual([]);
  });
});
