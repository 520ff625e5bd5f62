import type { PageQuery, PageUrl } from '../types.ts';

export interface PageAddress {
  /** Path as in the page table, without leading slash. */
  route: string;
  query: PageQuery;
}

/** "/pages/a/index?id=7&x=%E4%B8%AD" -> { route: "pages/a/index", query: { id: "7", x: "中" } }. */
export function parsePageUrl(url: PageUrl): PageAddress {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: PageQuery = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(mark + 1))) query[key] = value;
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query };
}

/** The absolute page address of a route with its query, values encoded so each arrives whole. */
export function formatPageUrl(route: string, query: PageQuery = {}): PageUrl {
  const search = new URLSearchParams(query).toString();
  return `/${route}${search ? `?${search}` : ''}`;
}
