/** Page sizes above this are cut down to it, so one request cannot ask for a whole table. */
export const MAX_PAGE_SIZE = 50;

export interface PageWindow {
  limit: number;
  offset: number;
}

export function pageWindow(query: { page?: number; limit?: number }): PageWindow {
  const limit = Math.min(query.limit ?? 10, MAX_PAGE_SIZE);
  return { limit, offset: ((query.page ?? 1) - 1) * limit };
}
