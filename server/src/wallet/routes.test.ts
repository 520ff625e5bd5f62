/*
 * Tests the balance and ledger endpoints over injected HTTP requests, with movements written
 * through `credit` and `spend`. Since a ledger row takes its time from the clock, `movementsAt`
 * replaces `Date.now` while it writes, so that rows fall on chosen Beijing days. The tests then
 * read the pages back and check grouping, month limits, paging, ownership and refusals. Refusals
 * are read from the `status` in the reply's body.
 */
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { credit, spend } from './movements.ts';

/** Unix seconds of a Beijing wall-clock time. */
const beijing = (text: string) => Date.parse(`${text}+08:00`) / 1000;

describe('balance and ledger endpoints', () => {
  const app = useApp();

  async function get(token: string, url: string) {
    return (await app().inject({ url: `/api/${url}`, headers: authHeader(token) })).json();
  }

  /** Ledger rows at given times: the ledger cannot be back-dated, so the test sets the clock. */
  async function movementsAt(uid: number, moves: [string, 'in' | 'out', number][]) {
    const realNow = Date.now;
    try {
      // Awaited one by one: the clock is global, so parallel movements would take each other's
      // times, and a spend may need the money credited before it.
      for (const [time, way, fen] of moves) {
        // `beijing` gives seconds while `Date.now` must give milliseconds.
        Date.now = () => beijing(time) * 1000;
        if (way === 'in') await credit(app().db, { uid, amount: fen, kind: 'recharge', mark: `充值 ${time}` });
        else await spend(app().db, { uid, amount: fen, kind: 'listing_fee', mark: `上架 ${time}` });
      }
    } finally {
      // Restored even when a movement throws, or the following tests would run with a frozen
      // clock.
      Date.now = realNow;
    }
  }

  it('gives the balance with what was recharged and spent, as two-decimal texts', async () => {
    const { user, token } = await createUser(app());
    await credit(app().db, { uid: user.uid, amount: 10000, kind: 'recharge' });
    await credit(app().db, { uid: user.uid, amount: 505, kind: 'gift' });
    await spend(app().db, { uid: user.uid, amount: 1, kind: 'purchase' });
    // The gift counts as recharged: 10000 + 505 = 10505 fen. Less the 1 fen spent, 10504 remain.
    expect((await get(token, 'user/balance')).data).toEqual({ now_money: '105.04', recharge: '105.05', orderStatusSum: '0.01' });
    const fresh = await createUser(app());
    expect((await get(fresh.token, 'user/balance')).data).toEqual({ now_money: '0.00', recharge: '0.00', orderStatusSum: '0.00' });
  });

  it("groups the asked month's movements by Beijing day, newest first, and no other month's", async () => {
    const { user, token } = await createUser(app());
    // The first and last movements lie just outside March in Beijing time. Midnight on 1 March
    // there is still 28 February in UTC, so a month cut in UTC would lose the 5000 credit.
    await movementsAt(user.uid, [
      ['2026-02-28T23:59:59', 'in', 100],
      ['2026-03-01T00:00:00', 'in', 5000],
      ['2026-03-01T09:30:00', 'out', 100],
      ['2026-03-17T23:59:00', 'out', 250],
      ['2026-04-01T00:00:00', 'in', 1],
    ]);
    const page = (await get(token, 'user/bill/0?date=2026-03&page=1&limit=20')).data.data;
    expect(page.map((group: { time: string }) => group.time)).toEqual(['3月17日', '3月1日']);
    // The balance runs on from February: 100 + 5000 - 100 - 250 = 4750 fen.
    expect(page[0].list).toEqual([{ id: expect.any(Number), add_time: '2026-03-17 23:59', pm: 0, number: '2.50', title: '贴子上架', mark: '上架 2026-03-17T23:59:00', balance: '47.50' }]);
    expect(page[1].list.map((row: { add_time: string; pm: number }) => [row.add_time, row.pm])).toEqual([['2026-03-01 09:30', 0], ['2026-03-01 00:00', 1]]);
    expect((await get(token, 'user/bill/0?date=2026-05&page=1&limit=20')).data.data).toEqual([]);
  });

  it('pages the ledger in days: 20 days, then the rest', async () => {
    const { user, token } = await createUser(app());
    // One movement a day for 23 days. `limit` counts days, newest first, so page 1 holds the 23rd
    // down to the 4th and page 2 the remaining three.
    await movementsAt(user.uid, Array.from({ length: 23 }, (_, i) => [`2026-01-${String(i + 1).padStart(2, '0')}T12:00:00`, 'in', 100] as [string, 'in', number]));
    const first = (await get(token, 'user/bill/0?date=2026-01&page=1&limit=20')).data.data;
    const second = (await get(token, 'user/bill/0?date=2026-01&page=2&limit=20')).data.data;
    expect(first).toHaveLength(20);
    expect(first[0].time).toBe('1月23日');
    expect(second.map((group: { time: string }) => group.time)).toEqual(['1月3日', '1月2日', '1月1日']);
  });

  it("shows each user only their own ledger and balance", async () => {
    const owner = await createUser(app());
    const other = await createUser(app());
    await movementsAt(owner.user.uid, [['2026-06-10T10:00:00', 'in', 999]]);
    expect((await get(other.token, 'user/bill/0?date=2026-06&page=1&limit=20')).data.data).toEqual([]);
    expect((await get(other.token, 'user/balance')).data.now_money).toBe('0.00');
  });

  // In turn: a month that does not exist, a year without four digits, a list type other than 0 or
  // 2, and a page below 1.
  it.each([
    ['user/bill/0?date=2026-13', 400],
    ['user/bill/0?date=26-03', 400],
    ['user/bill/1', 400],
    ['user/bill/0?page=0', 400],
  ])('refuses %s', async (url, status) => {
    const { token } = await createUser(app());
    expect((await get(token, url)).status).toBe(status);
  });

  it('asks for a sign-in', async () => {
    // Sent without the auth header that `get` adds.
    expect((await app().inject({ url: '/api/user/balance' })).json().status).toBe(410000);
  });
});
