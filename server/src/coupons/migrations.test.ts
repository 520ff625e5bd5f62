/*
 * Migrates a fresh database in two stages with a taken coupon written in between, then checks that
 * the old row survives the second stage and that takeCoupon counts it.
 */
import { afterEach, expect, it } from 'vitest';
import { freshDatabase } from '../../test/helpers/database.ts';
import { moduleMigrations } from '../app.ts';
import { createUser } from '../account/users.ts';
import { openDatabase } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { nowSeconds } from '../db/values.ts';
import { takeCoupon } from './take.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no cleanup runs twice.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

it('keeps the coupons users took before per-user limits came, and goes on numbering after them', async () => {
  const database = await freshDatabase();
  const db = openDatabase(database.target);
  cleanups.push(async () => {
    await db.destroy();
    await database.drop();
  });
  // Names compare as strings: '0103_content_coupons' sorts below '0700' and stays, while
  // '0700_coupon_rules' extends '0700', sorts after it and is held back.
  const before = moduleMigrations.map((set) => Object.fromEntries(Object.entries(set).filter(([name]) => name < '0700')));
  await migrateToLatest(db, before);
  const user = await createUser(db, { nickname: '老用户', phone: '13800000002' });
  const now = nowSeconds();
  const coupon = await db
    .insertInto('coupons')
    .values({ title: '旧券', coupon_price: 500, use_min_price: 5000, start_time: 0, end_time: 0, total_count: 0, taken_count: 1, sort: 0, is_show: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const old = await db
    .insertInto('user_coupons')
    .values({ uid: user.uid, coupon_id: coupon.id, title: '旧券', coupon_price: 500, use_min_price: 5000, start_time: 0, end_time: 0, status: 0, created_at: now, used_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();

  await migrateToLatest(db, moduleMigrations);
  expect(await db.selectFrom('user_coupons').select(['id', 'take_no', 'uses']).execute()).toEqual([{ id: old.id, take_no: 1, uses: '[]' }]);
  // The migrated template gets the default limit of 1 and the user already holds 1, so another
  // taking is refused.
  await expect(takeCoupon(db, user.uid, coupon.id, now)).rejects.toThrow('您已领取过该优惠券');
  await db.updateTable('coupons').set({ user_limit: 2 }).execute();
  // With 1 held under a limit of 2 the taking goes through, and its higher id shows that numbering
  // went on past the copied row.
  expect(await takeCoupon(db, user.uid, coupon.id, now)).toBeGreaterThan(old.id);
});
