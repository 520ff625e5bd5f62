/*
 * Creates the ledger table and then puts two rules into the database itself: ledger rows stay as
 * written, and a balance cannot be updated to below zero. Each rule has a PostgreSQL form and a
 * SQLite form, chosen by the connection's dialect. The `users` table must exist first, since the
 * ledger refers to it and the second rule is attached to it.
 */
import { sql, type Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import { dialectOf, type AnyKysely } from '../db/dialect.ts';

/** Ledger rows are the books: the database itself refuses to change or remove one. */
async function forbidLedgerChanges(db: AnyKysely): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // A PostgreSQL trigger can only call a function, so the function has to be created before the
    // trigger that names it.
    await sql`create function wallet_ledger_immutable() returns trigger language plpgsql as $$
      begin raise exception 'wallet_ledger rows are immutable'; end $$`.execute(db);
    await sql`create trigger wallet_ledger_immutable before update or delete on wallet_ledger
      for each row execute function wallet_ledger_immutable()`.execute(db);
    return;
  }
  // A SQLite trigger answers to one event, hence two of them, `wallet_ledger_no_update` and
  // `wallet_ledger_no_delete`. Names and keywords cannot be bound as parameters, so they go in
  // through `sql.raw`, from this fixed list.
  for (const event of ['update', 'delete']) {
    await sql`create trigger ${sql.raw(`wallet_ledger_no_${event}`)} before ${sql.raw(event)} on wallet_ledger
      begin select raise(abort, 'wallet_ledger rows are immutable'); end`.execute(db);
  }
}

/** A balance below zero is a fault wherever it would come from; the database refuses it. */
async function forbidNegativeBalance(db: AnyKysely): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // Adding the constraint also checks the rows already there, so this step fails if some balance
    // is negative; the SQLite trigger below looks at later updates.
    await sql`alter table users add constraint users_now_money_not_negative check (now_money >= 0)`.execute(db);
    return;
  }
  await sql`create trigger users_now_money_not_negative before update of now_money on users
    when new.now_money < 0 begin select raise(abort, 'users.now_money below zero'); end`.execute(db);
}

export const migrations: Record<string, Migration> = {
  '0600_wallet_ledger': {
    async up(db: AnyKysely) {
      // `amount` is above zero because `pm` carries the direction; `balance_after` may be zero,
      // since a spend can empty the balance.
      await addIdColumn(db, db.schema.createTable('wallet_ledger'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid'))
        .addColumn('pm', columnType.flag, (col) => col.notNull())
        .addColumn('amount', columnType.money, (col) => col.notNull().check(sql`amount > 0`))
        .addColumn('balance_after', columnType.money, (col) => col.notNull().check(sql`balance_after >= 0`))
        .addColumn('kind', columnType.text, (col) => col.notNull())
        .addColumn('title', columnType.text, (col) => col.notNull())
        .addColumn('mark', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('object_type', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('object_id', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // `created_at` holds whole seconds, so `id` settles the order of movements made in the same
      // second.
      await db.schema.createIndex('wallet_ledger_uid_time').on('wallet_ledger').columns(['uid', 'created_at', 'id']).execute();
      // Not unique: a recharge and its gift are two rows for the same payment order.
      await db.schema.createIndex('wallet_ledger_object').on('wallet_ledger').columns(['object_type', 'object_id']).execute();
      await forbidLedgerChanges(db);
      await forbidNegativeBalance(db);
    },
  },
};
