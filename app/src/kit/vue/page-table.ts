/*
 * Keeps the page definitions in module state, as an ordered array that gives the entry route and a
 * map for lookups by path. definePages replaces both together; entryRoute throws while the array
 * is empty.
 */
import type { PageDef } from '../types.ts';

let table: readonly PageDef[] = [];
let byPath = new Map<string, PageDef>();

/** Registers the app's pages; the first one is the entry page. */
export function definePages(pages: readonly PageDef[]): void {
  table = pages;
  // With a duplicate path the later page wins lookups.
  byPath = new Map(pages.map((page) => [page.path, page]));
}

export function findPage(route: string): PageDef | undefined {
  return byPath.get(route);
}

export function isKnownRoute(route: string): boolean {
  return byPath.has(route);
}

export function entryRoute(): string {
  const first = table[0];
  if (!first) throw new Error('页面表为空，无法打开首页');
  return first.path;
}

export const DEFAULT_TITLE = 'Zorvane';

export function windowTitle(route: string): string {
  return findPage(route)?.title.trim() || DEFAULT_TITLE;
}
