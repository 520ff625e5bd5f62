/*
 * Checks that money held by a precision promotion goes back to the balance exactly once, whether
 * the owner switches it off, its time runs out or its listing is deleted. Each test buys a
 * promotion through the API, spends part of it with clicks, then switches or sweeps it and
 * compares the promotion row, the wallet ledger and the balance. Sweeps are given their time as an
 * argument, so a promotion can end without waiting, while switches go through the API and use the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { giveCoupon } from '../coupons/testing.ts';
import { call } from '../publishing/testing/market.ts';
import { balanceDifferences } from '../wallet/balance-check.ts';
import { spend } from '../wallet/movements.ts';
import { balanceOf } from '../wallet/testing.ts';
import { promotionBooksFaults } from './books-check.ts';
import { sweepPromotions } from './sweep.ts';
import { buyPromotion, fromHomeList, openDetails, preciseActive, promotionOf, providerWithListing } from './testing/market.ts';

/**
 * With `days` at 1 the price equals the daily budget, so a budget of '10' costs 1000 fen.
 */
const precise = { minBidFen: 50, referenceBidFen: 100, suggestedClicks: 20, days: 1, maxDailyFen: 10_000_000, repeatSeconds: 86400 };
const now = () => Math.floor(Date.now() / 1000);

describe('returning what a promotion did not spend', () => {
  // The click limit is set high so that the quick clicks of a test stay within it.
  const app = useApp({ settings: { precise, limits: { precise_click_gap: { max: 1000, windowSeconds: 1 } } } });

  /** A promotion of 10.00 at 1.00 a click, clicked three times: 7.00 unspent. */
  async function clickedThrice() {
    const provider = await providerWithListing(app(), 2000);
    await buyPromotion(app(), provider.token, provider.listingId, '1', '10');
    // Each click needs its own viewer: with `repeatSeconds` at 86400, a second click by the same
    // one would not be charged.
    for (const phone of ['a', 'b', 'c']) await openDetails(app(), provider.listingId, fromHomeList(`${provider.uid}-${phone}`));
    // Read after the clicks, so the row already has 300 fen charged. It is a snapshot; tests call
    // `promotionOf` again to see later changes.
    return { ...provider, promotion: await promotionOf(app(), provider.listingId) };
  }
  const returns = (uid: number) => app().db.selectFrom('wallet_ledger').selectAll().where('uid', '=', uid).where('kind', '=', 'precise_return').execute();
  const switchOf = (token: string, id: number) => call<{ state: number }>(app(), 'getPreciseDetailState', { id }, token);

  it('switching off returns the unspent budget, switching on pays it in again', async () => {
    const { uid, token, listingId, promotion } = await clickedThrice();
    // 2000 to start with, less the 1000 paid for the promotion; clicks draw on the held budget,
    // not on the balance.
    expect(await balanceOf(app().db, uid)).toBe(1000);
    expect(await switchOf(token, promotion.id)).toMatchObject({ status: 200, msg: '推广已关闭，未消费的7.00元已退回账户余额', data: { state: 1 } });
    expect(await returns(uid)).toMatchObject([{ amount: 700, balance_after: 1700, object_type: 'precise_promotion', object_id: String(promotion.id) }]);
    expect(await preciseActive(app(), listingId)).toBe(0);
    // Clicks while off are not charged.
    await openDetails(app(), listingId, fromHomeList('while-off'));
    expect((await promotionOf(app(), listingId)).charged_fen).toBe(300);

    expect(await switchOf(token, promotion.id)).toMatchObject({ status: 200, msg: '推广已开启', data: { state: 0 } });
    expect(await balanceOf(app().db, uid)).toBe(1000);
    // Switching off moved the 700 from `held_fen` to `withdrawn_fen`; switching on moves it back
    // and leaves 0 withdrawn.
    expect(await promotionOf(app(), listingId)).toMatchObject({ state: 0, held_fen: 700, withdrawn_fen: 0 });
    expect(await preciseActive(app(), listingId)).toBe(1);
  });

  it('keeps the books exact through ten switches at once: each switch-off returned once, each switch-on paid once', async () => {
    const { uid, token, listingId, promotion } = await clickedThrice();
    // How many of the ten succeed depends on timing: a switch whose row changed after it was read
    // is refused with 409. The checks below therefore count the successful replies instead of
    // expecting a fixed number.
    const replies = await Promise.all(Array.from({ length: 10 }, () => switchOf(token, promotion.id)));
    const offs = replies.filter((reply) => reply.status === 200 && reply.data.state === 1).length;
    const ons = replies.filter((reply) => reply.status === 200 && reply.data.state === 0).length;
    const final = await promotionOf(app(), listingId);
    // The promotion starts on and successful switches alternate, so there is one more off than on
    // if it ends off, and equally many if it ends on.
    expect(offs - ons).toBe(final.state === 1 ? 1 : 0);
    expect(await returns(uid)).toHaveLength(offs);
    expect(await balanceOf(app().db, uid)).toBe(final.state === 1 ? 1700 : 1000);
    // The unspent 700 is either held or withdrawn, never both or neither, whichever state came
    // last.
    expect(final.held_fen + final.withdrawn_fen).toBe(700);
    expect(await balanceDifferences(app().db)).toEqual([]);
  });

  it('switching on needs the balance to pay the budget in again', async () => {
    const { uid, token, listingId, promotion } = await clickedThrice();
    await switchOf(token, promotion.id);
    // Leaves 1700 - 1100 = 600 in the balance, 100 short of the 700 that switching on must pay in.
    await spend(app().db, { uid, amount: 1100, kind: 'adjustment_out' });
    expect(await switchOf(token, promotion.id)).toMatchObject({ status: 400, msg: '账户余额不足，请先充值' });
    // `switchOn` updates the row before it spends, so this also proves that the failed spend rolls
    // the update back.
    expect(await promotionOf(app(), listingId)).toMatchObject({ state: 1, withdrawn_fen: 700 });
    expect(await balanceOf(app().db, uid)).toBe(600);
  });

  it('returns the unspent budget once when the time is up, whoever sweeps and however often', async () => {
    const { uid, listingId, promotion } = await clickedThrice();
    const later = promotion.ends_at + 1;
    // Two sweeps compete for the same promotion. Ending only moves a row that is still on or off,
    // so the loser finds nothing to return; the later sweep below finds it over as well.
    await Promise.all([sweepPromotions(app().db, later, 86400), sweepPromotions(app().db, later, 86400)]);
    await sweepPromotions(app().db, later + 60, 86400);
    expect(await returns(uid)).toMatchObject([{ amount: 700, title: '精准推广结束，未消费预算退还' }]);
    expect(await promotionOf(app(), listingId)).toMatchObject({ state: 2, held_fen: 0, returned_fen: 700, end_reason: 'time' });
    expect(await balanceOf(app().db, uid)).toBe(1700);
  });

  it('a promotion switched off and then over returns nothing more', async () => {
    const { uid, token, promotion } = await clickedThrice();
    await switchOf(token, promotion.id);
    // A sweep at exactly `ends_at` already counts as time up. The switch-off left nothing held, so
    // ending adds no second ledger row.
    await sweepPromotions(app().db, promotion.ends_at, 86400);
    expect((await returns(uid)).map((row) => row.amount)).toEqual([700]);
    // The real clock is still before `ends_at`, so this refusal comes from the stored state, not
    // from the time check.
    expect(await switchOf(token, promotion.id)).toMatchObject({ status: 400, msg: '推广已结束，不能再开启或关闭' });
  });

  it('a deleted listing ends its promotion and gets the unspent budget back', async () => {
    const { uid, token, listingId } = await clickedThrice();
    expect((await call(app(), 'changeDel', { id: listingId }, token)).status).toBe(200);
    // Sweeps at the present time, before `ends_at`, so the deleted listing is what ends the
    // promotion.
    await sweepPromotions(app().db, now(), 86400);
    expect(await promotionOf(app(), listingId)).toMatchObject({ state: 2, end_reason: 'listing' });
    expect((await returns(uid)).map((row) => row.amount)).toEqual([700]);
  });

  /** 10.00 at 1.00 a click, 3.00 of it paid by a coupon (clicks spend that part first), then `clicks` clicks. */
  async function couponPaid(clicks: number) {
    const provider = await providerWithListing(app(), 2000);
    // The minimum spend equals the price of 1000, so the coupon just applies and the balance pays
    // 700.
    const couponId = await giveCoupon(app().db, provider.uid, { couponFen: 300, minSpendFen: 1000, uses: ['precise'] });
    expect(await buyPromotion(app(), provider.token, provider.listingId, '1', '10', { coupon_id: couponId })).toMatchObject({ status: 200, data: { money_origin: '7.00' } });
    for (let click = 0; click < clicks; click += 1) await openDetails(app(), provider.listingId, fromHomeList(`${provider.uid}-${click}`));
    return { ...provider, promotion: await promotionOf(app(), provider.listingId) };
  }
  const end = async (promotion: { ends_at: number }) => {
    await sweepPromotions(app().db, promotion.ends_at + 1, 86400);
  };

  // What goes back is the held amount less the coupon part left. After two clicks 800 is held with
  // 100 of coupon left, so 700 returns; after five the coupon is used up and the 500 held returns.
  // In the last case the switch-off returns 700 and keeps the 100, switching on pays 700 in again,
  // and the end returns 700 and drops the 100.
  it.each([
    ['switched off before any click', 0, ['off'], [700]],
    ['switched off after 2.00 of clicks', 2, ['off'], [700]],
    ['switched off after 5.00 of clicks', 5, ['off'], [500]],
    ['ended before any click', 0, ['end'], [700]],
    ['ended after 3.00 of clicks', 3, ['end'], [700]],
    ['ended after 5.00 of clicks', 5, ['end'], [500]],
    ['switched off, on again and ended after 2.00 of clicks', 2, ['off', 'on', 'end'], [700, 700]],
  ] as [string, number, ('off' | 'on' | 'end')[], number[]][])('a coupon-paid budget %s returns only what the balance paid', async (_case, clicks, steps, returned) => {
    const { uid, token, listingId, promotion } = await couponPaid(clicks);
    // Clicks use up the 300 of coupon first, and the part left stops at 0 from the third click on.
    expect(promotion).toMatchObject({ charged_fen: clicks * 100, coupon_left_fen: Math.max(300 - clicks * 100, 0) });
    for (const step of steps) {
      if (step === 'end') await end(promotion);
      else expect(await switchOf(token, promotion.id)).toMatchObject({ status: 200, data: { state: step === 'off' ? 1 : 0 } });
    }
    expect((await returns(uid)).map((row) => row.amount)).toEqual(returned);
    const repaid = steps.includes('on') ? returned[0] : 0;
    // For the last case: 2000 - 700 - 700 + 1400 = 2000, since the coupon covered both clicks.
    // After five clicks: 2000 - 700 + 500 = 1800, the balance having paid for two of them.
    expect(await balanceOf(app().db, uid)).toBe(2000 - 700 - repaid + returned.reduce((sum, amount) => sum + amount, 0));
    // Only ending clears the coupon part; a promotion that is merely off keeps it for being
    // switched on again.
    if (steps.at(-1) === 'end') expect(await promotionOf(app(), listingId)).toMatchObject({ state: 2, held_fen: 0, coupon_left_fen: 0 });
    expect(await balanceDifferences(app().db)).toEqual([]);
  });

  it('the books check names a listing in the promoted places that no promotion on pays for', async () => {
    const { token, listingId, promotion } = await clickedThrice();
    await switchOf(token, promotion.id);
    // Shows that the books are in order with the promotion off, so the fault found below can only
    // come from the flag set by hand.
    expect(await promotionBooksFaults(app().db)).toEqual([]);
    await app().db.updateTable('listings').set({ precise_active: 1 }).where('id', '=', listingId).execute();
    // The fault belongs to a listing and not to a promotion, hence the `promotionId` of 0.
    expect(await promotionBooksFaults(app().db)).toEqual([{ promotionId: 0, fault: `贴子 #${listingId} 在精准推广位，却没有进行中的精准推广` }]);
  });

  it.each(['getPreciseDetail', 'getPreciseDetailState'] as const)("%s answers another user as for a promotion that does not exist, and changes nothing", async (name) => {
    const { listingId, promotion } = await clickedThrice();
    const stranger = await createUser(app());
    const foreign = await call(app(), name, { id: promotion.id }, stranger.token);
    const missing = await call(app(), name, { id: 999_999 }, stranger.token);
    // Compares the whole replies, so a stranger cannot tell from the answer that the promotion
    // exists.
    expect(foreign).toEqual(missing);
    expect(foreign).toMatchObject({ status: 404, msg: '推广不存在' });
    // Compares the full row with the earlier snapshot, so even a changed `updated_at` would fail
    // the test.
    expect(await promotionOf(app(), listingId)).toEqual(promotion);
  });
});
