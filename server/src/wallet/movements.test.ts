/*
 * Tests `spend` and `credit` directly on the database, without going through HTTP. It covers
 * concurrent spends, rollback with a caller's transaction, the contents of a written row, refused
 * amounts and the database's own guards. `balanceDifferences` serves as the cross-check that
 * `users.now_money` equals what the ledger adds up to, and the last test proves that this check
 * does notice a difference. All tests share one app, so each creates its own user, and the last
 * one repairs the mismatch it makes.
 */
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { balanceDifferences } from './balance-check.ts';
import { credit, INSUFFICIENT_BALANCE, InsufficientBalanceError, spend } from './movements.ts';

describe('the ledger and the one spend function', () => {
  const app = useApp();

  async function balanceOf(uid: number): Promise<number> {
    const row = await app().db.selectFrom('users').select('now_money').where('uid', '=', uid).executeTakeFirstOrThrow();
    return row.now_money;
  }

  // The cases run from no spend covered, through one and some, to all 200.
  it.each([0, 1, 73, 200])('200 concurrent spends against a balance covering %i: exactly that many pass', async (covered) => {
    const { user } = await createUser(app());
    const price = 300;
    // The extra 299 fen is one short of another spend. For 73 the balance is 73 * 300 + 299 =
    // 22199: 73 spends pass, 127 are refused and 299 is left. For 0 nothing is credited, as the
    // balance starts at zero.
    if (covered > 0) await credit(app().db, { uid: user.uid, amount: covered * price + 299, kind: 'adjustment_in' });
    // `allSettled` waits for all the spends and keeps the refusals; `Promise.all` would reject at
    // the first one.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 200 }, (_, i) =>
        spend(app().db, { uid: user.uid, amount: price, kind: 'purchase', object: { type: 'test', id: i } }),
      ),
    );
    const passed = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(passed).toHaveLength(covered);
    for (const outcome of refused) {
      expect(outcome.reason).toBeInstanceOf(InsufficientBalanceError);
      expect((outcome.reason as Error).message).toBe(INSUFFICIENT_BALANCE);
    }
    // `Math.min(covered, 1)` makes the remainder 0 when nothing was credited and 299 otherwise.
    expect(await balanceOf(user.uid)).toBe(299 * Math.min(covered, 1));
    const rows = await app().db.selectFrom('wallet_ledger').selectAll().where('uid', '=', user.uid).orderBy('id').execute();
    // One row for each spend that passed, plus the opening credit if there was one: 74 rows for
    // 73. Refused spends write none.
    expect(rows).toHaveLength(covered + (covered > 0 ? 1 : 0));
    // Each row's balance is the one before it less its amount: no two spends saw the same balance.
    for (let i = 1; i < rows.length; i += 1) expect(rows[i].balance_after).toBe(rows[i - 1].balance_after - price);
    expect(rows.every((row) => row.balance_after >= 0)).toBe(true);
    expect(await balanceDifferences(app().db)).toEqual([]);
  });

  it('spends and credits inside a caller transaction that fails leave nothing behind', async () => {
    const { user } = await createUser(app());
    await credit(app().db, { uid: user.uid, amount: 1000, kind: 'recharge' });
    await expect(
      app()
        .db.transaction()
        .execute(async (trx) => {
          await spend(trx, { uid: user.uid, amount: 600, kind: 'listing_fee', object: { type: 'listing', id: 9 } });
          await credit(trx, { uid: user.uid, amount: 50, kind: 'refund' });
          // Thrown after both movements have run, when the balance inside the transaction is 1000
          // - 600 + 50 = 450. The rollback has to bring back 1000 and leave the recharge as the
          // one ledger row.
          throw new Error('the listing could not be shown');
        }),
    ).rejects.toThrow('the listing could not be shown');
    expect(await balanceOf(user.uid)).toBe(1000);
    expect(await app().db.selectFrom('wallet_ledger').select('id').where('uid', '=', user.uid).execute()).toHaveLength(1);
  });

  it('writes what the movement was, what it concerns and the balance after it', async () => {
    const { user } = await createUser(app());
    await credit(app().db, { uid: user.uid, amount: 10000, kind: 'recharge', mark: '订单号 R1', object: { type: 'payment_order', id: 'R1' } });
    // No `title` is given, so the row takes the one belonging to its kind; the numeric object id
    // 12 is stored as the text '12'.
    const row = await spend(app().db, { uid: user.uid, amount: 500, kind: 'listing_fee', mark: '空调清洗', object: { type: 'listing', id: 12 } });
    expect(row).toMatchObject({ pm: 0, amount: 500, balance_after: 9500, kind: 'listing_fee', title: '贴子上架', mark: '空调清洗', object_type: 'listing', object_id: '12' });
  });

  // 0 and -5 fail the test for a positive amount, 1.5 and NaN the one for a safe integer. The
  // check runs before a transaction is opened.
  it.each([0, -5, 1.5, Number.NaN])('refuses a movement of %s fen before touching anything', async (amount) => {
    const { user } = await createUser(app());
    await expect(spend(app().db, { uid: user.uid, amount, kind: 'purchase' })).rejects.toThrow(/positive amount/);
    await expect(credit(app().db, { uid: user.uid, amount, kind: 'gift' })).rejects.toThrow(/positive amount/);
  });

  it('keeps ledger rows as written and never lets a balance fall below zero, whoever tries', async () => {
    const { user } = await createUser(app());
    const row = await credit(app().db, { uid: user.uid, amount: 100, kind: 'gift' });
    // These statements bypass `spend` and `credit` on purpose, so what refuses them is the
    // database.
    await expect(app().db.updateTable('wallet_ledger').set({ amount: 1 }).where('id', '=', row.id).execute()).rejects.toThrow(/immutable/);
    await expect(app().db.deleteFrom('wallet_ledger').where('id', '=', row.id).execute()).rejects.toThrow(/immutable/);
    // No message is matched here because PostgreSQL reports a broken constraint and SQLite the
    // trigger's own text.
    await expect(app().db.updateTable('users').set({ now_money: -1 }).where('uid', '=', user.uid).execute()).rejects.toThrow();
    expect(await balanceOf(user.uid)).toBe(100);
  });

  it('finds a balance written apart from the ledger', async () => {
    const { user } = await createUser(app());
    await credit(app().db, { uid: user.uid, amount: 100, kind: 'gift' });
    // The database accepts this write, since 150 is not negative; comparing with the ledger is
    // what reveals it.
    await app().db.updateTable('users').set({ now_money: 150 }).where('uid', '=', user.uid).execute();
    expect(await balanceDifferences(app().db)).toEqual([{ uid: user.uid, balance: 150, ledgerSum: 100 }]);
    await credit(app().db, { uid: user.uid, amount: 1, kind: 'adjustment_in' });
    // The credit took the balance to 151 and the ledger to 101, so setting 101 makes them agree
    // again. Without this the shared database would keep the difference.
    await app().db.updateTable('users').set({ now_money: 101 }).where('uid', '=', user.uid).execute();
    expect(await balanceDifferences(app().db)).toEqual([]);
  });
});
