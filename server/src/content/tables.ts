import type { Generated, Selectable } from 'kysely';

/** Top categories have `pid` 0; sub-categories name their top category. */
export interface CategoriesTable {
  id: Generated<number>;
  pid: number;
  cate_name: string;
  pic: string;
  sort: number;
  is_show: number;
  created_at: number;
}

/** One row of a configuration list; `value` is the row's JSON record as the app reads it, minus `id`. */
export interface ConfigListsTable {
  id: Generated<number>;
  config_name: string;
  sort: number;
  value: string;
  is_show: number;
}

/** A rich text (agreements, rules, introductions) under its name. */
export interface ConfigTextsTable {
  name: string;
  content: string;
  updated_at: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  /** The article list: 1 holds the platform's notices. */
  cid: number;
  title: string;
  synopsis: string;
  /** JSON list of picture addresses. */
  image_input: string;
  content: string;
  visit: number;
  sort: number;
  is_show: number;
  created_at: number;
}

export interface ContentTables {
  categories: CategoriesTable;
  config_lists: ConfigListsTable;
  config_texts: ConfigTextsTable;
  articles: ArticlesTable;
}

export type CategoryRow = Selectable<CategoriesTable>;
export type ArticleRow = Selectable<ArticlesTable>;

declare module '../db/schema.ts' {
  interface Database extends ContentTables {}
}
