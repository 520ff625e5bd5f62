/*
 * Reads service categories, a tree in which `pid` 0 marks a top category. The three list readers
 * share `shown`, which fixes both the visibility filter and the display order; `categoryNames`
 * goes its own way and looks names up by id.
 */
import type { CategoryRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { CategoryRow } from './tables.ts';

function toRecord(row: CategoryRow): CategoryRecord {
  return { id: row.id, cate_name: row.cate_name, pic: row.pic, pid: row.pid };
}

/**
 * Highest `sort` first; equal ones fall back to the id, so the order is stable.
 */
function shown(db: Kysely<Database>) {
  return db.selectFrom('categories').selectAll().where('is_show', '=', 1).orderBy('sort', 'desc').orderBy('id');
}

/** Top categories in display order. */
export async function topCategories(db: Kysely<Database>): Promise<CategoryRecord[]> {
  const rows = await shown(db).where('pid', '=', 0).execute();
  return rows.map((row) => toRecord(row));
}

/** Every shown category, top ones and sub-categories alike. */
export async function allCategories(db: Kysely<Database>): Promise<CategoryRecord[]> {
  const rows = await shown(db).execute();
  return rows.map((row) => toRecord(row));
}

export async function childCategories(db: Kysely<Database>, pid: number): Promise<CategoryRecord[]> {
  // Without this, 0 would return the top categories as if they were children.
  if (pid <= 0) return [];
  const rows = await shown(db).where('pid', '=', pid).execute();
  return rows.map((row) => toRecord(row));
}

/**
 * Hidden categories are included, and an id without a row is simply absent from the map.
 */
export async function categoryNames(db: Kysely<Database>, ids: number[]): Promise<Map<number, string>> {
  // Drops duplicates and non-positive ids: [3, 0, 3] becomes [3]. If nothing remains, the query is
  // skipped, as PostgreSQL rejects an empty `in` list.
  const wanted = [...new Set(ids.filter((id) => id > 0))];
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('categories').select(['id', 'cate_name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((row) => [row.id, row.cate_name]));
}
