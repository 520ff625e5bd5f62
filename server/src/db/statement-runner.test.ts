/*
 * Runs `prepared` queries against a real database, on SQLite or PostgreSQL, and compares the rows
 * they give with what the table holds at that moment. The tests share one database and its `notes`
 * table, which is created by hand since no migrations run here. They depend on their order: ids 1
 * and 2 come from the setup, while later tests insert 3 and 4 and add columns that stay for the
 * rest.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from '../../test/helpers/database.ts';
import { openDatabase } from './connect.ts';
import { prepared } from './prepared.ts';
import { dialectOf, type AnyKysely } from './dialect.ts';
import type { Database } from './schema.ts';

/** A table of this test only, outside the server's schema. */
const notes = (db: Kysely<Database>) => (db as unknown as AnyKysely).selectFrom('notes');

describe('prepared statements run on the driver', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;

  beforeAll(async () => {
    database = await freshDatabase();
    db = openDatabase(database.target);
    await sql`create table notes (id integer primary key, body text not null)`.execute(db);
    await sql`insert into notes (id, body) values (1, '一'), (2, '二')`.execute(db);
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
  });

  // Several instances share one PostgreSQL: another one's migration may change a table under a running one.
  it('reads a whole row as the table now stands after a column was added, and its other columns where they were', async () => {
    // `v.id` is bound twice, in the select list and in the condition, so the compiled plan must
    // fill both places from the one value: id 1 gives `next` 2.
    const note = prepared((trx, v: { id: number }) =>
      notes(trx)
        .selectAll()
        .select(sql<number>`${v.id} + 1`.as('next'))
        .where('id', '=', v.id),
    );
    expect(await note(db, { id: 1 })).toEqual([{ id: 1, body: '一', next: 2 }]);
    await sql`alter table notes add column mood text not null default '好'`.execute(db);
    // This call reuses the SQL text compiled before the column existed, so `mood` must appear and
    // `next` must still hold 3, not a neighbouring column's value.
    expect(await note(db, { id: 2 })).toEqual([{ id: 2, body: '二', mood: '好', next: 3 }]);
  });

  it('runs inside a transaction on the transaction, seeing its own writes', async () => {
    const count = prepared((trx, v: { min: number }) =>
      notes(trx)
        .select((eb) => eb.fn.countAll().as('n'))
        .where('id', '>=', v.min),
    );
    await db.transaction().execute(async (trx) => {
      await sql`insert into notes (id, body) values (3, '三')`.execute(trx);
      // Row 3 is not committed yet, so a statement sent on another connection would count 2 on
      // PostgreSQL.
      expect(Number((await count(trx, { min: 1 }))[0].n)).toBe(3);
    });
    expect(Number((await count(db, { min: 1 }))[0].n)).toBe(3);
  });

  it('gives a wide row as one JSON value with the same values as the plain row, inside a transaction too, and as the table now stands', async () => {
    await sql`insert into notes (id, body) values (4, ${'引号"与\\斜杠\n换行 😀'})`.execute(db);
    const build = (trx: Kysely<Database>, v: { id: number }) =>
      notes(trx)
        .selectAll()
        .select([
          sql<number>`cast(${v.id} as bigint) * 1000000000`.as('big'),
          sql<number>`avg(${sql.ref('id')}) over () / 7`.as('mean'),
          sql<string | null>`null`.as('nothing'),
        ])
        .where('id', '>=', v.id)
        .orderBy('id');
    const plain = prepared(build);
    const wide = prepared(build, { wideRows: true });
    const expected = await plain(db, { id: 2 });
    expect(expected.map((row) => row.body)).toContain('引号"与\\斜杠\n换行 😀');
    expect(await wide(db, { id: 2 })).toEqual(expected);
    await db.transaction().execute(async (trx) => expect(await wide(trx, { id: 2 })).toEqual(expected));
    await sql`alter table notes add column tone text not null default '平'`.execute(db);
    expect((await wide(db, { id: 2 }))[0]).toMatchObject({ id: 2, tone: '平', big: 2000000000 });
  });

  it('answers many statements at once each with its own rows, and one that fails costs the others nothing', async () => {
    const body = prepared((trx, v: { id: number }) => notes(trx).select('body').where('id', '=', v.id));
    const divided = prepared((trx, v: { by: number }) => notes(trx).select(sql<number>`1 / ${v.by}`.as('n')).where('id', '=', 1));
    // Forty statements exceed the four statement connections on PostgreSQL, so several share each
    // one. Indexes 5, 15, 25 and 35 divide by zero; `allSettled` keeps every outcome instead of
    // stopping at the first rejection.
    const answers = await Promise.allSettled(Array.from({ length: 40 }, (_, i) => (i % 10 === 5 ? divided(db, { by: 0 }) : body(db, { id: (i % 2) + 1 }))));
    answers.forEach((answer, i) => {
      // SQLite answers `1 / 0` with null instead of an error, so a rejection is expected on
      // PostgreSQL only.
      if (i % 10 === 5 && dialectOf(db) === 'postgres') expect(answer.status).toBe('rejected');
      else if (i % 10 !== 5) expect(answer).toEqual({ status: 'fulfilled', value: [{ body: i % 2 ? '二' : '一' }] });
    });
  });

  it('ends the connections it runs on with the database, also where Kysely ran no query of its own', async () => {
    const next = prepared((trx, v: { n: number }) => trx.selectNoFrom(sql<number>`${v.n} + 1`.as('next')));
    // A second instance, because destroying the shared `db` would break the next test; the query
    // reads no table, so it works on any database.
    const alone = openDatabase(database.target);
    expect(await next(alone, { n: 1 })).toEqual([{ next: 2 }]);
    await alone.destroy();
    await expect(next(alone, { n: 1 })).rejects.toThrow();
  });

  it.runIf(process.env.DATABASE_URL)('makes a connection again after PostgreSQL ended it', async () => {
    const backend = prepared((trx, v: { id: number }) => notes(trx).select(sql<number>`pg_backend_pid()`.as('pid')).where('id', '=', v.id));
    const pids = new Set((await Promise.all(Array.from({ length: 8 }, () => backend(db, { id: 1 })))).map(([row]) => row.pid));
    // Runs through Kysely's own pool, so the command does not end the connection it is sent on.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where pid in (${sql.join([...pids])})`.execute(db);
    // Calls may fail while the lost connections are being noticed; a failure becomes an undefined
    // pid, which keeps the poll going until a new backend answers.
    await expect.poll(async () => (await backend(db, { id: 1 }).catch(() => []))[0]?.pid, { timeout: 5000 }).toSatisfy((pid) => typeof pid === 'number' && !pids.has(pid));
    expect(await Promise.all(Array.from({ length: 8 }, () => backend(db, { id: 2 }).then((rows) => rows.length)))).toEqual(Array(8).fill(1));
  });
});
