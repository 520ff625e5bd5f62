/*
 * Builds the account module's tables step by step: users, then tokens, profile fields, SMS codes,
 * captchas, outside identities and QR sign-ins. Later steps alter or reference `users`, so they
 * depend on the first having run. Columns go through `columnType` and `addIdColumn`, which keeps
 * the choice of database types in one place. Secrets such as tokens, codes and captcha answers
 * have hash columns, and rows that run out carry `expires_at`.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

/**
 * Kysely's migrator runs these in alphabetical order of their keys and records the keys it has
 * run. A schema change therefore needs a new, higher-numbered entry; editing or renaming one
 * already applied would not alter existing databases. There are no `down` steps, so none of these
 * can be rolled back.
 */
export const migrations: Record<string, Migration> = {
  '0001_account_users': {
    // `password_hash` may be null, which stands for an account without a password, while
    // `now_money` counts hundredths as an integer and starts at 0.
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('users'), 'uid')
        .addColumn('nickname', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('avatar', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('phone', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('password_hash', columnType.text)
        .addColumn('now_money', columnType.money, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
      // One account per bound number; accounts without a number hold '' and are not counted.
      await db.schema.createIndex('users_phone').on('users').column('phone').unique().where('phone', '<>', '').execute();
    },
  },
  '0002_account_tokens': {
    // The unique `token_hash` also gives the lookup by token its index. `revoked_at` stays null
    // until the token is withdrawn, and deleting a user removes the tokens too.
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('tokens'), 'id')
        .addColumn('token_hash', columnType.text, (col) => col.notNull().unique())
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .addColumn('revoked_at', columnType.time)
        .execute();
      // Foreign keys get no index of their own, so without this one, finding or cascading over a
      // user's tokens would scan the table.
      await db.schema.createIndex('tokens_uid').on('tokens').column('uid').execute();
    },
  },
  '0003_account_profile': {
    // Each column is added in its own statement because SQLite's ALTER TABLE takes one at a time.
    // The columns that are not null need a default, since `users` may already hold rows that must
    // be filled.
    async up(db: AnyKysely) {
      await db.schema.alterTable('users').addColumn('username', columnType.text).execute();
      await db.schema.alterTable('users').addColumn('sex', columnType.integer, (col) => col.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('users').addColumn('birthday', columnType.text, (col) => col.notNull().defaultTo('')).execute();
      await db.schema.alterTable('users').addColumn('address', columnType.text, (col) => col.notNull().defaultTo('')).execute();
      await db.schema.alterTable('users').addColumn('hometown', columnType.text, (col) => col.notNull().defaultTo('')).execute();
      await db.schema.alterTable('users').addColumn('spread_uid', columnType.integer).execute();
      // Accounts without a username hold null, and both SQLite and PostgreSQL let a unique index
      // contain many nulls. An empty string would clash at the second account, which is why
      // `phone` needs a partial index instead.
      await db.schema.createIndex('users_username').on('users').column('username').unique().execute();
    },
  },
  '0004_account_sms_codes': {
    // A code is kept as a salted hash, with `tries` counting from 0 and `used_at` null until it is
    // spent. The outbox is a separate table holding the message text itself.
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('sms_codes'), 'id')
        .addColumn('phone', columnType.text, (col) => col.notNull())
        .addColumn('purpose', columnType.text, (col) => col.notNull())
        .addColumn('code_hash', columnType.text, (col) => col.notNull())
        .addColumn('salt', columnType.text, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .addColumn('tries', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('used_at', columnType.time)
        .execute();
      // With `id` last, the newest code for one phone and purpose can be read straight from the
      // end of the matching range, without sorting.
      await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'purpose', 'id']).execute();
      await db.schema.createIndex('sms_codes_expires_at').on('sms_codes').column('expires_at').execute();
      await addIdColumn(db, db.schema.createTable('sms_outbox'), 'id')
        .addColumn('phone', columnType.text, (col) => col.notNull())
        .addColumn('text', columnType.text, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('sms_outbox_created_at').on('sms_outbox').column('created_at').execute();
    },
  },
  '0005_account_captchas': {
    // The random key is the primary key, so no numeric id is needed. SMS and login have separate
    // used columns, letting one captcha serve once for each. `test_answer` is null unless answers
    // are being kept for tests.
    async up(db: AnyKysely) {
      await db.schema
        .createTable('captchas')
        .addColumn('key', columnType.text, (col) => col.primaryKey())
        .addColumn('answer_hash', columnType.text, (col) => col.notNull())
        .addColumn('svg', columnType.text, (col) => col.notNull())
        .addColumn('test_answer', columnType.text)
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .addColumn('tries', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('sms_used_at', columnType.time)
        .addColumn('login_used_at', columnType.time)
        .execute();
      // Serves the delete of expired rows that `createCaptcha` runs before each insert.
      await db.schema.createIndex('captchas_expires_at').on('captchas').column('expires_at').execute();
    },
  },
  '0006_account_identities': {
    // Two rules are enforced here: an outside identity belongs to one account, and an account has
    // at most one identity per provider. Linking a second openid of the same provider fails on
    // insert unless the old row goes first.
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('user_identities'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('provider', columnType.text, (col) => col.notNull())
        .addColumn('openid', columnType.text, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addUniqueConstraint('user_identities_openid', ['provider', 'openid'])
        .addUniqueConstraint('user_identities_uid', ['uid', 'provider'])
        .execute();
      // The code's hash is the primary key, so the same code cannot be stored twice; the row also
      // carries the identity that the code stands for.
      await db.schema
        .createTable('sandbox_oauth_codes')
        .addColumn('code_hash', columnType.text, (col) => col.primaryKey())
        .addColumn('provider', columnType.text, (col) => col.notNull())
        .addColumn('openid', columnType.text, (col) => col.notNull())
        .addColumn('nickname', columnType.text, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .addColumn('used_at', columnType.time)
        .execute();
    },
  },
  '0007_account_scan_logins': {
    // A row gathers its progress in nullable columns: scanned, confirmed by a user, then
    // collected. `confirmed_uid` has to be nullable because nobody is known when the row is
    // created; deleting the confirming user deletes the row as well.
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('scan_logins'), 'id')
        .addColumn('key_hash', columnType.text, (col) => col.notNull().unique())
        .addColumn('secret_hash', columnType.text, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .addColumn('scanned_at', columnType.time)
        .addColumn('confirmed_uid', columnType.integer, (col) => col.references('users.uid').onDelete('cascade'))
        .addColumn('confirmed_at', columnType.time)
        .addColumn('collected_at', columnType.time)
        .execute();
      await db.schema.createIndex('scan_logins_expires_at').on('scan_logins').column('expires_at').execute();
      // With `uid` as the primary key an account has one check at a time, so a repeated check must
      // replace the row, as a plain second insert would fail.
      await db.schema
        .createTable('phone_checks')
        .addColumn('uid', columnType.integer, (col) => col.primaryKey().references('users.uid').onDelete('cascade'))
        .addColumn('phone', columnType.text, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .execute();
    },
  },
};
