/*
 * Creates the tables for categories, configuration lists, named texts and articles as Kysely
 * migrations. Each step awaits its table before it adds the index, since an index cannot be made
 * on a table that does not exist yet. Ids come from `addIdColumn` and column types from
 * `columnType`, so no step spells out a database type itself.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

/**
 * The numbered keys sort in the order the steps are written. Kysely's migrator orders and records
 * migrations by name, so a new step needs a key that sorts after these, and a key that has already
 * run must keep its name.
 */
export const migrations: Record<string, Migration> = {
  '0100_content_categories': {
    async up(db: AnyKysely) {
      // A row inserted without `pid` becomes a shown top category, as `pid` defaults to 0 and
      // `is_show` to 1. `created_at` has no default, so the insert must supply it.
      await addIdColumn(db, db.schema.createTable('categories'), 'id')
        .addColumn('pid', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('cate_name', columnType.text, (col) => col.notNull())
        .addColumn('pic', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('sort', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('is_show', columnType.flag, (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // Parent first, then `sort`: the children of one category can be read from the index already
      // in display order.
      await db.schema.createIndex('categories_pid').on('categories').columns(['pid', 'sort']).execute();
    },
  },
  '0101_content_config': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('config_lists'), 'id')
        .addColumn('config_name', columnType.text, (col) => col.notNull())
        .addColumn('sort', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('value', columnType.json, (col) => col.notNull())
        .addColumn('is_show', columnType.flag, (col) => col.notNull().defaultTo(1))
        .execute();
      await db.schema.createIndex('config_lists_name').on('config_lists').columns(['config_name', 'sort']).execute();
      // The name is the key itself, so there is one text per name and a plain second insert fails.
      // `config_lists` has no such limit, because its rows share a `config_name`.
      await db.schema
        .createTable('config_texts')
        .addColumn('name', columnType.text, (col) => col.primaryKey())
        .addColumn('content', columnType.text, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
    },
  },
  '0102_content_articles': {
    async up(db: AnyKysely) {
      // `image_input` defaults to an empty JSON list, so it parses even when no pictures were
      // given. `cid` has no default here; `storeArticle` fills it in.
      await addIdColumn(db, db.schema.createTable('articles'), 'id')
        .addColumn('cid', columnType.integer, (col) => col.notNull())
        .addColumn('title', columnType.text, (col) => col.notNull())
        .addColumn('synopsis', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('image_input', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('content', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('visit', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('sort', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('is_show', columnType.flag, (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('articles_cid').on('articles').columns(['cid', 'sort']).execute();
    },
  },
};
