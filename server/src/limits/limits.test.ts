/*
 * Exercises window counting, named limits and override parsing against a real database that is
 * migrated once for the whole suite. No test empties the counter table, so isolation rests on the
 * keys: a counting test takes a fresh key, or its own subject under the probe limit. Tests that
 * depend on time move a fake Date, which is put back after each test.
 */
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshDatabase, type TestDatabase } from '../../test/helpers/database.ts';
import { openDatabase } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { ApiError } from '../http/envelope.ts';
import { consumeLimit, peekLimit, resetLimit, type LimitVerdict } from './consume.ts';
import { migrations } from './migrations.ts';
import { assertKnownLimits, defineLimit, enforceLimit, hitLimit, LIMITED_STATUS } from './named.ts';
import { loadLimitOverrides } from './settings.ts';
import type { LimitTables } from './tables.ts';

const rule = { max: 3, windowSeconds: 60 };
let keys = 0;
const freshKey = () => `test:${(keys += 1)}`;

describe('rate limits', () => {
  let database: TestDatabase;
  let db: Kysely<LimitTables>;

  beforeAll(async () => {
    database = await freshDatabase();
    // Only the limits migration runs on this database, so the handle is narrowed to the tables
    // that exist here.
    db = openDatabase(database.target) as unknown as Kysely<LimitTables>;
    await migrateToLatest(db, [migrations]);
  });
  afterAll(async () => {
    // Connections close before the drop, since a database server may refuse to drop a database
    // still in use.
    await db.destroy();
    await database.drop();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const hits = async (key: string, count: number): Promise<LimitVerdict[]> => {
    const verdicts: LimitVerdict[] = [];
    // Hits go one after another, so the verdicts stand in counting order.
    for (let i = 0; i < count; i += 1) verdicts.push(await consumeLimit(db, { key, ...rule }));
    return verdicts;
  };

  it('allows max hits in a window and then tells how long to wait', async () => {
    // Only Date is faked; with frozen timers as well, the awaited database calls could hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T08:00:00Z') });
    const key = freshKey();
    await hits(key, 1);
    vi.setSystemTime(new Date('2026-06-01T08:00:20Z'));
    // The first hit opened a window from 08:00:00 to 08:01:00. At 08:00:20, hits two and three
    // leave 1 and 0, and the fourth is told to wait 60 - 20 = 40 seconds.
    expect(await hits(key, 3)).toEqual([
      { allowed: true, remaining: 1 },
      { allowed: true, remaining: 0 },
      { allowed: false, retryAfterSeconds: 40 },
    ]);
  });

  it.each([
    ['just before the window ends', 59, false],
    ['once the window has ended', 60, true],
  ])('after the limit is reached, a hit %s is allowed: %s', async (_case, laterSeconds, allowed) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T08:00:00Z') });
    const key = freshKey();
    // The fourth hit is itself refused, and must not push the end of the window back, or the case
    // at 60 seconds would fail.
    await hits(key, 4);
    vi.setSystemTime(new Date(Date.parse('2026-06-01T08:00:00Z') + laterSeconds * 1000));
    expect((await consumeLimit(db, { key, ...rule })).allowed).toBe(allowed);
  });

  it('counts each key apart and forgets a key that is reset', async () => {
    const [a, b] = [freshKey(), freshKey()];
    await hits(a, 3);
    expect((await consumeLimit(db, { key: b, ...rule })).allowed).toBe(true);
    expect((await consumeLimit(db, { key: a, ...rule })).allowed).toBe(false);
    await resetLimit(db, a);
    expect(await consumeLimit(db, { key: a, ...rule })).toEqual({ allowed: true, remaining: 2 });
  });

  it('tells what the next hit would get without counting it', async () => {
    const key = freshKey();
    // A peek takes off the hit it foretells: 2 - 0 - 1 = 1 here, and 3 - 2 - 1 = 0 in the last
    // check, which would be refused if the peeks had counted.
    expect(await peekLimit(db, { key, max: 2 })).toEqual({ allowed: true, remaining: 1 });
    await hits(key, 2);
    expect(await peekLimit(db, { key, max: 2 })).toMatchObject({ allowed: false });
    expect(await peekLimit(db, { key, max: 3 })).toEqual({ allowed: true, remaining: 0 });
  });

  it('lets exactly max of 20 concurrent hits through', async () => {
    const key = freshKey();
    // Reading the count and writing it back in separate steps could let more than 5 through. The
    // long window keeps the run from crossing into a second one.
    const verdicts = await Promise.all(
      Array.from({ length: 20 }, () => consumeLimit(db, { key, max: 5, windowSeconds: 600 })),
    );
    expect(verdicts.filter((verdict) => verdict.allowed)).toHaveLength(5);
  });

  describe('named limits', () => {
    // Declared once for the group, because a second declaration of the same name throws. The tests
    // use different subjects, so their counts stay apart.
    const probe = defineLimit('test_probe', { max: 1, windowSeconds: 60, summary: 'a limit for this test' });

    it('take their rule from the settings when the operator overrides it', async () => {
      const context = { db, settings: { limits: { test_probe: { max: 2, windowSeconds: 60 } } } };
      const verdicts = [await hitLimit(context, probe, 'x'), await hitLimit(context, probe, 'x'), await hitLimit(context, probe, 'x')];
      expect(verdicts.map((verdict) => verdict.allowed)).toEqual([true, true, false]);
    });

    it('refuse the request over the limit with a message', async () => {
      const context = { db, settings: { limits: {} } };
      await enforceLimit(context, probe, 'y');
      // Catching the rejection turns it into a value, so its class and its fields can both be
      // checked; a call that went through would give undefined and fail.
      const refusal = await enforceLimit(context, probe, 'y', '评论过于频繁，请稍后再试').catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(ApiError);
      expect(refusal).toMatchObject({ status: LIMITED_STATUS, message: '评论过于频繁，请稍后再试' });
    });

    it('refuse an override that names no declared limit', () => {
      expect(() => assertKnownLimits({ test_prob: { max: 1, windowSeconds: 1 } })).toThrow('unknown limits in LIMIT_ settings: test_prob');
    });
  });

  it.each([
    [{ LIMIT_SMS_PHONE_HOUR: '5/3600' }, { sms_phone_hour: { max: 5, windowSeconds: 3600 } }],
    [{ LIMIT_UPLOADS: '0/60', OTHER: '1' }, { uploads: { max: 0, windowSeconds: 60 } }],
    [{ LIMIT_X: ' ' }, {}],
  ])('reads the overrides %j', (env, overrides) => {
    expect(loadLimitOverrides(env)).toEqual(overrides);
  });

  it.each(['5', '5/0', '-1/60', '5/60s'])('refuses the override "%s"', (value) => {
    // "5" has no window, and "-1/60" and "5/60s" break the digits-only pattern. "5/0" fits the
    // pattern but fails the check for a positive window.
    expect(() => loadLimitOverrides({ LIMIT_X: value })).toThrow('LIMIT_X must be "max/windowSeconds"');
  });
});
