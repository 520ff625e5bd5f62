import { reactive } from 'vue';

export const LOAD_MORE = '加载更多';
export const LOAD_END = '我也是有底线的~';

/** The paging part of a list screen's query. */
export interface PageWhere {
  page: number;
  limit: number;
}

export interface PagedListState<T> {
  list: T[];
  /** A page request is in flight. */
  loading: boolean;
  /** The last page has arrived. */
  loadend: boolean;
  loadTitle: string;
  /** At least one page has arrived since the list last started over. */
  loaded: boolean;
}

export interface PagedList<T> {
  state: PagedListState<T>;
  /** Loads the next page, or the first one again when `fromStart`. Never rejects. */
  load(fromStart?: boolean): Promise<void>;
  /**
   * Asks for the first page again for the same query, keeping the list on show until it arrives; when it does not,
   * the list and its paging stay as they were. Starts from scratch while nothing has arrived. Never rejects.
   */
  refresh(): Promise<void>;
}

/**
 * Paging as every list screen does it: pages from 1 with a fixed limit, each page appended,
 * the end reached on a page shorter than the limit, and no request while one is in flight or after the end.
 * `fetchPage` receives the query with the page to ask for; a rejection keeps the list and the page as they were,
 * so reaching the bottom again asks for the same page.
 */
export function usePagedList<T, W extends PageWhere>(where: W, fetchPage: (where: W) => Promise<T[]>): PagedList<T> {
  const state = reactive({ list: [], loading: false, loadend: false, loadTitle: LOAD_MORE, loaded: false }) as PagedListState<T>;
  let generation = 0;

  async function load(fromStart = false): Promise<void> {
    if (fromStart) {
      // A reply still in flight belongs to the list being replaced and must not be appended to the new one.
      generation += 1;
      where.page = 1;
      state.loadend = false;
      state.loading = false;
      state.loaded = false;
      state.list = [];
    }
    if (state.loadend || state.loading) return;
    state.loading = true;
    const mine = generation;
    try {
      const page = await fetchPage(where);
      if (mine !== generation) return;
      state.loadend = page.length < where.limit;
      state.loadTitle = state.loadend ? LOAD_END : LOAD_MORE;
      state.list = state.list.concat(page);
      where.page += 1;
      state.loaded = true;
    } catch {
      if (mine !== generation) return;
      state.loadTitle = LOAD_MORE;
    } finally {
      if (mine === generation) state.loading = false;
    }
  }

  async function refresh(): Promise<void> {
    if (!state.loaded) return load(true);
    generation += 1;
    const mine = generation;
    const shownPages = where.page;
    where.page = 1;
    state.loading = true;
    try {
      const page = await fetchPage(where);
      if (mine !== generation) return;
      state.loadend = page.length < where.limit;
      state.loadTitle = state.loadend ? LOAD_END : LOAD_MORE;
      state.list = page;
      where.page = 2;
    } catch {
      if (mine !== generation) return;
      where.page = shownPages;
    } finally {
      if (mine === generation) state.loading = false;
    }
  }

  return { state, load, refresh };
}
