/*
 * Covers two list screens: the user's collected listings, and the services similar to one listing.
 * Both are fed scripted replies and judged by the rows drawn, the requests sent and the navigation
 * recorded. The collection cases share default replies set before each one, and a case that needs
 * other data scripts its own before mounting. The similar services screen makes two independent
 * requests, one for the reference listing and one for the matches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/user_collection/index';
const NLP = 'system/id_json/nlp/IdJsonNlpApiController/';
const LIST = `${NLP}getList`;
const SET = `${NLP}setNumStatus`;
const DATA = 'publish/PublishServiceApiController/getData';
const FIND_LIKE = 'publish/PublishServiceApiController/findLike';

const listing = (id: number) => ({ id, title: `贴子${id}`, image_json: [`https://img.example/${id}.png`], min_price: '50.00', max_price: '200.00' });
/**
 * The record's own id is the listing id plus 1000, so using the wrong one shows up: listing 7 is
 * record 1007, and removal must send `join_id` 7. Without `withListing` the record has no listing
 * attached, as for one that is gone.
 */
const collected = (id: number, withListing = true) => ({ id: id + 1000, join_id: id, add_time: '', ...(withListing ? { publishServiceFavorite: listing(id) } : {}) });

describe('collections', () => {
  const kit = useTestKit();
  beforeEach(() => {
    enterState(WITH_PHONE);
    kit.scriptReplies({ [LIST]: env({ data: [collected(7), collected(8, false)], count: 2 }), [SET]: env({ is_favorite: 0 }, '取消收藏') });
  });

  const rows = (page: MountedPage) => page.stack.findAll('[data-test="collection-row"]');

  it('lists the collected listings with their price, and leaves out the ones that are gone', async () => {
    const page = await mountPage(PAGE);
    expect(kit.lastRequest(LIST)?.data).toEqual({ page: 1, limit: 10, nlp_type: 'favorite' });
    // The reply holds two records, but 8 has no listing and gets no row. The text joins title,
    // price range and the two button labels.
    expect(rows(page).map((row) => row.find('.listing-brief').text())).toEqual(['贴子7￥50.00~200.00取消找相似']);
  });

  it('opens the details from the row and the similar listings from "找相似", each alone', async () => {
    const page = await mountPage(PAGE);
    await rows(page)[0].find('[data-test="similar"]').trigger('click');
    await rows(page)[0].trigger('click');
    // Two taps must give exactly two steps, in that order. If the tap on "找相似" also reached the
    // row around it, a details page would appear in between.
    expect(kit.navigation.map((step) => (step as { url: string }).url)).toEqual(['/pages/similar_services/index?id=7', '/pages/service_details/index?id=7']);
  });

  it('removing the only collected listing empties the list', async () => {
    kit.scriptReplies({ [LIST]: env({ data: [collected(7)], count: 1 }), [SET]: env({ is_favorite: 0 }) });
    const page = await mountPage(PAGE);
    await rows(page)[0].find('[data-test="uncollect"]').trigger('click');
    await settle();
    // `num` 0 asks for the removal of the favorite.
    expect(kit.lastRequest(SET)?.data).toEqual({ nlp_type: 'favorite', join_id: 7, num: 0 });
    expect(kit.toastTitles).toEqual(['取消收藏']);
    // With the last row gone, the loading line must disappear too, leaving only the empty message.
    expect(page.stack.find('[data-test="load-title"]').exists()).toBe(false);
    expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无任何收藏哦');
    expect(kit.navigation).toEqual([]);
  });

  it('keeps the row when removing fails', async () => {
    kit.scriptReplies({ [LIST]: env({ data: [collected(7)], count: 1 }), [SET]: failEnv('请先登录', 400) });
    const page = await mountPage(PAGE);
    await rows(page)[0].find('[data-test="uncollect"]').trigger('click');
    await settle();
    // Compares toast and row count together: the server's refusal is shown and the row is still
    // there.
    expect([kit.toastTitles, rows(page).length]).toEqual([['请先登录'], 1]);
  });

  it('pages 10 at a time', async () => {
    // The reply depends on the requested page: page 1 is full with listings 1 to 10, and page 2
    // holds the eleventh and last.
    kit.scriptReplies({ [LIST]: (request: RecordedRequest) => env({ data: request.data.page === 1 ? Array.from({ length: 10 }, (_, i) => collected(i + 1)) : [collected(11)], count: 11 }) });
    const page = await mountPage(PAGE);
    await page.reachBottom();
    // All 11 rows are loaded by now, so reaching the bottom again must not ask for page 3.
    await page.reachBottom();
    expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2]);
    expect(rows(page)).toHaveLength(11);
  });
});

describe('similar services', () => {
  const kit = useTestKit();

  it('shows the listing and the similar ones, each as its reply arrives', async () => {
    kit.scriptReplies({ [DATA]: env(listing(7)), [FIND_LIKE]: env([{ ...listing(8), distance: 100 }, { ...listing(9), distance: 900 }]) });
    const page = await mountPage('pages/similar_services/index', { id: '7' });
    // The id goes out as the text from the query, without conversion to a number.
    expect(kit.lastRequest(FIND_LIKE)?.data).toEqual({ id: '7' });
    expect(page.stack.find('[data-test="reference"]').text()).toBe('贴子7￥50.00~200.00');
    // The matches carry a `distance`, but the row shows only title and price, in the order of the
    // reply.
    expect(page.stack.findAll('[data-test="similar-row"]').map((row) => row.text())).toEqual(['贴子8￥50.00~200.00', '贴子9￥50.00~200.00']);
    expect(page.stack.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('fails silently: an empty reference and "暂无相似服务哦"', async () => {
    kit.scriptReplies({ [DATA]: failEnv('该贴子不存在或已下架', 404), [FIND_LIKE]: failEnv('该贴子不存在或已下架', 404) });
    const page = await mountPage('pages/similar_services/index', { id: '7' });
    expect(page.stack.find('[data-test="reference"]').text()).toBe('');
    expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无相似服务哦');
    // Both failures carry a message, yet neither may appear as a toast; the empty state is the
    // only sign.
    expect(kit.toastTitles).toEqual([]);
  });
});
