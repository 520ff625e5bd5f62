/*
 * Drives the `changeShow` call against one shared app whose relisting fee is 500 fen, and checks
 * the listing, the user's balance and the ledger after each call. Each test makes its own provider
 * with a listing at `show_status` 2, so tests sharing the database do not disturb one another.
 * Without `is_submit` the call quotes; with it the call charges and shows the listing.
 */
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { call } from '../publishing/testing/market.ts';
import { balanceDifferences } from './balance-check.ts';
import { credit, INSUFFICIENT_BALANCE } from './movements.ts';
import { balanceOf } from './testing.ts';

describe('the fee for putting a listing back on show', () => {
  const app = useApp({ settings: { relistFeeFen: 500 } });

  async function providerWithBinnedListing(balance: number) {
    const provider = await createUser(app());
    // `credit` throws on an amount of 0, so a provider without money skips it. Going through
    // `credit` also gives the opening balance a ledger row, which `balanceDifferences` needs to
    // find the books equal.
    if (balance > 0) await credit(app().db, { uid: provider.user.uid, amount: balance, kind: 'recharge' });
    const id = await insertListing(app().db, { uid: provider.user.uid, show_status: 2, check_status: 1, title: '空调清洗上门服务' });
    return { ...provider, id };
  }
  const showStatus = async (id: number) => (await app().db.selectFrom('listings').select('show_status').where('id', '=', id).executeTakeFirstOrThrow()).show_status;

  it('quotes the fee, then shows the listing and takes exactly the fee, with its ledger row', async () => {
    const { user, token, id } = await providerWithBinnedListing(1200);
    expect((await call(app(), 'changeShow', { id, status: 1 }, token)).data).toEqual({ origin_money: '5.00', user_now_money: '12.00' });
    expect(await call(app(), 'changeShow', { id, status: 1, is_submit: 1 }, token)).toMatchObject({ status: 200 });
    expect(await showStatus(id)).toBe(1);
    // 1200 - 500 = 700: had the quote above charged as well, 200 would be left.
    expect(await balanceOf(app().db, user.uid)).toBe(700);
    const row = await app().db.selectFrom('wallet_ledger').selectAll().where('uid', '=', user.uid).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ kind: 'listing_fee', pm: 0, amount: 500, balance_after: 700, mark: '空调清洗上门服务', object_type: 'listing', object_id: String(id) });
  });

  it('refuses when the balance falls short and leaves the listing off show', async () => {
    // One fen short of the fee, the closest balance that must still be refused.
    const { user, token, id } = await providerWithBinnedListing(499);
    expect(await call(app(), 'changeShow', { id, status: 1, is_submit: 1 }, token)).toMatchObject({ status: 400, msg: INSUFFICIENT_BALANCE });
    expect(await showStatus(id)).toBe(2);
    expect(await balanceOf(app().db, user.uid)).toBe(499);
  });

  it('charges once for 10 attempts at the same moment', async () => {
    // 5000 fen would pay all ten fees, so the balance cannot be what stops the other nine; 4500
    // afterwards proves a single charge.
    const { user, token, id } = await providerWithBinnedListing(5000);
    const replies = await Promise.all(Array.from({ length: 10 }, () => call(app(), 'changeShow', { id, status: 1, is_submit: 1 }, token)));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(await balanceOf(app().db, user.uid)).toBe(4500);
    expect(await balanceDifferences(app().db)).toEqual([]);
  });

  it("does nothing for another provider's listing", async () => {
    const { id } = await providerWithBinnedListing(0);
    // The stranger can afford the fee, so the 404 comes from ownership and not from a lack of
    // money.
    const stranger = await providerWithBinnedListing(5000);
    expect((await call(app(), 'changeShow', { id, status: 1, is_submit: 1 }, stranger.token)).status).toBe(404);
    expect(await showStatus(id)).toBe(2);
    expect(await balanceOf(app().db, stranger.user.uid)).toBe(5000);
  });
});
