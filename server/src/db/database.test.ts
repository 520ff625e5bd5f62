import { sql, type Kysely, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from '../../test/helpers/database.ts';
import { build } from '../../test/helpers/index.ts';
import { addIdColumn, columnType } from './columns.ts';
import { openDatabase } from './connect.ts';
import { dialectOf, type AnyKysely } from './dialect.ts';
import { collectMigrations, migrateToLatest } from './migrate.ts';
import { containsText, syncIdSequence } from './sql.ts';
import { fromJsonText } from './values.ts';

const notes: Record<string, Migration> = {
  '9000_test_notes': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('notes'), 'id')
        .addColumn('body', columnType.text, (col) => col.notNull())
        .addColumn('at', columnType.time, (col) => col.notNull())
        .execute();
    },
  },
};

interface NotesDatabase {
  notes: { id?: number; body: string; at: number };
}

describe('database', () => {
  let database: TestDatabase;
  let db: Kysely<NotesDatabase>;

  beforeAll(async () => {
    database = await freshDatabase();
    db = openDatabase(database.target) as unknown as Kysely<NotesDatabase>;
    await migrateToLatest(db, [notes]);
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
  });

  it('talks to the database the run asks for', () => {
    expect(dialectOf(db)).toBe(process.env.DATABASE_URL ? 'postgres' : 'sqlite');
  });

  it('runs each migration once', async () => {
    expect(await migrateToLatest(db, [notes])).toEqual([]);
  });

  it('leaves the database as it was when a migration fails', async () => {
    const broken: Record<string, Migration> = {
      '9001_test_half': {
        async up(trx: AnyKysely) {
          await trx.schema.createTable('half').addColumn('x', 'integer').execute();
          throw new Error('second step fails');
        },
      },
    };
    await expect(migrateToLatest(db, [notes, broken])).rejects.toThrow('database migration 9001_test_half failed');
    // Asked in this database only: the introspector reads every schema and trips over other files' being dropped.
    await expect(sql`select x from half`.execute(db)).rejects.toThrow(/half/);
  });

  it('refuses two migrations with one name', () => {
    expect(() => collectMigrations([notes, notes])).toThrow('two modules define the migration 9000_test_notes');
  });

  it('gives times beyond 2038 back as numbers', async () => {
    const at = 4_102_444_800; // 2100-01-01
    const row = await db.insertInto('notes').values({ body: 'later', at }).returning(['id', 'at']).executeTakeFirstOrThrow();
    expect(row).toEqual({ id: expect.any(Number), at });
    const count = await db.selectFrom('notes').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    expect(typeof count.n).toBe('number');
  });

  it('matches text ignoring case and taking % and _ literally', async () => {
    await db.insertInto('notes').values([
      { body: 'Air Conditioner 空调安装', at: 1 },
      { body: '100% satisfied', at: 1 },
      { body: '1000 satisfied', at: 1 },
      { body: 'snake_case', at: 1 },
      { body: 'snakeXcase', at: 1 },
    ]).execute();
    const find = async (needle: string) =>
      (await db.selectFrom('notes').select('body').where(containsText(db, 'body', needle)).orderBy('id').execute()).map(
        (row) => row.body,
      );
    expect(await find('air conditioner')).toEqual(['Air Conditioner 空调安装']);
    expect(await find('空调')).toEqual(['Air Conditioner 空调安装']);
    expect(await find('0%')).toEqual(['100% satisfied']);
    expect(await find('e_c')).toEqual(['snake_case']);
  });

  it('continues ids after rows inserted with explicit ids', async () => {
    await db.insertInto('notes').values({ id: 500, body: 'seeded', at: 1 }).execute();
    await syncIdSequence(db, 'notes');
    const next = await db.insertInto('notes').values({ body: 'next', at: 1 }).returning('id').executeTakeFirstOrThrow();
    expect(next.id).toBe(501);
  });

  it.each([
    ['["a"]', ['a']],
    ['', []],
    ['{broken', []],
    [null, []],
  ])('reads JSON text %j', (text, value) => {
    expect(fromJsonText(text, [])).toEqual(value);
  });
});

describe('DATABASE_SCHEMA', () => {
  it.runIf(process.env.DATABASE_URL)('that does not exist yet is created on start', async (t) => {
    const schema = `absent_${process.pid}_${Date.now()}`;
    t.onTestFinished(async () => {
      const admin = openDatabase({ databaseUrl: process.env.DATABASE_URL ?? '', databaseSchema: '', sqliteFile: '' });
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
      await admin.destroy();
    });
    const app = await build(t, { settings: { databaseSchema: schema } });
    const reply = await app.inject({ url: '/api/index' });
    expect(reply.json().status).toBe(200);
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(app.db);
    expect(rows[0].schema).toBe(schema);
  });
});
