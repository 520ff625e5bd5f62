/*
 * Exercises the paging of list screens with page requests that the tests settle by hand, so that a
 * reply can be held back, fail or arrive out of order. `setup` records the page number of each
 * request and keeps its open promise under the same index. A test starts a load or refresh,
 * settles the request by that index, awaits the call and then looks at the state and at
 * `where.page`.
 */
import { describe, expect, it } from 'vitest';
import { LOAD_END, LOAD_MORE, usePagedList } from './paged-list.ts';

/**
 * Hands out a promise together with its own resolve and reject; the promise executor runs at once,
 * so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

function setup(limit = 3) {
  const where = { page: 1, limit, city: '北京市' };
  const asked: number[] = [];
  const replies: ReturnType<typeof deferred<number[]>>[] = [];
  const paged = usePagedList(where, (w) => {
    // Stores the number and not `w`, because the list goes on changing that same object as pages
    // arrive.
    asked.push(w.page);
    const d = deferred<number[]>();
    replies.push(d);
    return d.promise;
  });
  // `n` counts requests in the order sent, not pages. The two awaited ticks let the load under
  // test resume after its own await.
  const reply = async (n: number, entries: number[]) => { replies[n].resolve(entries); await Promise.resolve(); await Promise.resolve(); };
  return { where, asked, replies, paged, reply };
}

describe('usePagedList', () => {
  it('appends full pages and ends on a short one, then asks for nothing more', async () => {
    const { paged, asked, reply } = setup();
    const first = paged.load(true);
    await reply(0, [1, 2, 3]);
    await first;
    expect(paged.state).toMatchObject({ list: [1, 2, 3], loadend: false, loadTitle: LOAD_MORE, loaded: true });
    const second = paged.load();
    await reply(1, [4]);
    await second;
    expect(paged.state).toMatchObject({ list: [1, 2, 3, 4], loadend: true, loadTitle: LOAD_END });
    // This call returns before it fetches, since the short second page (1 entry against a limit of
    // 3) has set `loadend`.
    await paged.load();
    expect(asked).toEqual([1, 2]);
  });

  it('sends one request when the bottom is reached twice while a page is in flight', async () => {
    const { paged, asked } = setup();
    void paged.load();
    // `loading` is set before the first await, so the second call already sees it although nothing
    // has been answered.
    void paged.load();
    expect(asked).toEqual([1]);
  });

  it('keeps the list and the page after a failure, so the same page is asked again', async () => {
    const { paged, asked, replies, reply } = setup();
    const first = paged.load();
    await reply(0, [1, 2, 3]);
    await first;
    const failing = paged.load();
    replies[1].reject('请求失败');
    await failing;
    expect(paged.state).toMatchObject({ list: [1, 2, 3], loading: false, loadTitle: LOAD_MORE });
    void paged.load();
    // `where.page` moves on only after a page has arrived, hence page 2 twice.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('a full last page allows one more request, whose empty reply ends the list', async () => {
    // With a limit of 2, a page of two entries is not short, so the end shows only when 0 < 2
    // holds for the next one.
    const { paged, reply } = setup(2);
    const a = paged.load(); await reply(0, [1, 2]); await a;
    const b = paged.load(); await reply(1, []); await b;
    expect(paged.state).toMatchObject({ list: [1, 2], loadend: true, loadTitle: LOAD_END });
  });

  it('starting over drops a reply that belongs to the list it replaced', async () => {
    const { paged, where, asked, reply } = setup();
    const stale = paged.load();
    where.city = '上海市';
    const fresh = paged.load(true);
    // Request 1, the fresh one, is answered before request 0. The restart raised the generation,
    // so the late reply no longer matches and neither appends its entries nor moves the page on to
    // 3.
    await reply(1, [7]);
    await fresh;
    await reply(0, [1, 2, 3]);
    await stale;
    expect(asked).toEqual([1, 1]);
    expect(paged.state.list).toEqual([7]);
    expect(where.page).toBe(2);
  });

  describe('refresh', () => {
    async function twoPagesShown() {
      const setupDone = setup();
      const { paged, reply } = setupDone;
      const a = paged.load(true); await reply(0, [1, 2, 3]); await a;
      const b = paged.load(); await reply(1, [4, 5, 6]); await b;
      return setupDone;
    }

    it('keeps the list on show while the first page comes again, then replaces it', async () => {
      const { paged, where, asked, reply } = await twoPagesShown();
      const refreshing = paged.refresh();
      expect(paged.state).toMatchObject({ list: [1, 2, 3, 4, 5, 6], loading: true });
      // Index 2 is the refresh, the third request after the two pages shown. Its single entry is
      // below the limit of 3, so the list also ends.
      await reply(2, [9]);
      await refreshing;
      expect(asked).toEqual([1, 2, 1]);
      expect(paged.state).toMatchObject({ list: [9], loading: false, loadend: true, loadTitle: LOAD_END });
      expect(where.page).toBe(2);
    });

    it('a refresh that fails keeps the list and goes on paging where it was', async () => {
      const { paged, where, asked, replies } = await twoPagesShown();
      const refreshing = paged.refresh();
      replies[2].reject('请求失败');
      await refreshing;
      expect(paged.state).toMatchObject({ list: [1, 2, 3, 4, 5, 6], loading: false, loaded: true });
      // The refresh sets the page to 1 before asking; on failure it must put back 3, or the next
      // load would append the first page again.
      expect(where.page).toBe(3);
      void paged.load();
      expect(asked).toEqual([1, 2, 1, 3]);
    });

    it('starts from scratch while nothing has arrived', async () => {
      const { paged, asked, reply } = setup();
      // With `loaded` still false, refresh hands over to `load(true)`, which sends one request for
      // page 1.
      const refreshing = paged.refresh();
      await reply(0, [1]);
      await refreshing;
      expect(asked).toEqual([1]);
      expect(paged.state).toMatchObject({ list: [1], loaded: true });
    });
  });
});
