/*
 * Fills in and submits the comment form, checking the request body, the pictures and the screen
 * that follows. The setup scripts a successful comment and numbered uploads; a test that needs a
 * failure replaces the comment reply before mounting. `addPicture` and `submit` settle after the
 * click, because both wait for a scripted answer. `items` returns the four score rows in display
 * order, which is the order of `one` to `four` in the body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/comment/index';
const COMMENT = 'store_product/reply/StoreProductReplyApiController/comment';
const UPLOAD = 'upload/image';

describe('comment form', () => {
  const kit = useTestKit();
  // Numbers the uploads within one test, so an address tells when its picture was added. It is
  // reset before each test; without that the expected addresses would depend on the tests run
  // earlier.
  let uploaded = 0;

  beforeEach(() => {
    enterState(WITH_PHONE);
    uploaded = 0;
    kit.scriptReplies({
      [COMMENT]: env(null, '评论成功，审核通过后展示'),
      // A function, so that each upload gets its own address; a fixed reply would make the
      // pictures indistinguishable.
      [UPLOAD]: () => env({ url: `https://zorvane.example/uploads/${++uploaded}.png` }),
    });
  });

  const open = () => mountPage(PAGE, { id: '12' }, { under: '/pages/service_details/index?id=12' });
  const items = (page: MountedPage) => page.stack.findAll('[data-test="score-item"]');
  async function type(page: MountedPage, text: string): Promise<void> {
    await page.stack.find('[data-test="text"]').setValue(text);
  }
  async function submit(page: MountedPage): Promise<void> {
    await page.stack.find('[data-test="submit"]').trigger('click');
    await settle();
  }
  async function addPicture(page: MountedPage): Promise<void> {
    await page.stack.find('[data-test="add-picture"]').trigger('click');
    await settle();
  }

  it('sends 5 for every score, named and in one to four, when the stars are left alone', async () => {
    const page = await open();
    // Each text is the item's name followed directly by its score label, here the one for 5 stars.
    expect(items(page).map((item) => item.text())).toEqual(['服务描述非常满意', '服务态度非常满意', '服务速度非常满意', '服务价格非常满意']);
    await type(page, '师傅很准时');
    await submit(page);
    const body = kit.lastRequest(COMMENT)?.data;
    expect(body).toMatchObject({ reply_type: 'publish_service', product_score: 5, service_score: 5, product_id: 12, oid: 12, comment: '师傅很准时', pics: [], one: 5, two: 5, three: 5, four: 5 });
    // `score_json` is a text inside the body and has to be parsed on its own. Only the third and
    // fourth scores are in it; the first two travel as `product_score` and `service_score`.
    expect(JSON.parse(String(body?.score_json))).toEqual({
      service_speed_score: { label: '服务速度', value: 5 },
      service_price_score: { label: '服务价格', value: 5 },
    });
    // The form is replaced, so going back from the result does not return to it. The title is the
    // short "评论成功", not the whole message of the reply.
    expect(kit.navigation).toEqual([{ type: 'replace', url: '/pages/userModule/user_submit_status?title=%E8%AF%84%E8%AE%BA%E6%88%90%E5%8A%9F&type=2' }]);
  });

  it.each([
    [1, '不满意'],
    [2, '一般般'],
    [3, '还可以'],
    [4, '满意'],
    [5, '非常满意'],
  ])('the %i-th star fills that many and shows "%s"', async (star, label) => {
    const page = await open();
    // The third item; the stars are counted within it, so the other items, still at 5, do not
    // disturb the count.
    const item = items(page)[2];
    await item.find(`[data-test="star-${star}"]`).trigger('click');
    expect(item.findAll('[data-on="1"]')).toHaveLength(star);
    expect(item.find('[data-test="score-label"]').text()).toBe(label);
  });

  it('carries each item in its own fields', async () => {
    const page = await open();
    // Gives the items 1, 2, 3 and 4 stars in turn. With four different values, any score that
    // lands in the wrong field changes the expected list.
    for (const [index, star] of [[0, 1], [1, 2], [2, 3], [3, 4]]) await items(page)[index].find(`[data-test="star-${star}"]`).trigger('click');
    await type(page, '还行');
    await submit(page);
    const body = kit.lastRequest(COMMENT)?.data ?? {};
    expect([body.product_score, body.service_score, body.one, body.two, body.three, body.four]).toEqual([1, 2, 1, 2, 3, 4]);
    expect(JSON.parse(String(body.score_json))).toMatchObject({ service_speed_score: { value: 3 }, service_price_score: { value: 4 } });
  });

  it('puts the newest picture first, hides the add tile at three and shows it again after a removal', async () => {
    const page = await open();
    for (let i = 0; i < 3; i += 1) await addPicture(page);
    expect(page.stack.find('[data-test="add-picture"]').exists()).toBe(false);
    // The third upload comes first, so the expected order is 3, 2, 1.
    expect(page.stack.findAll('[data-test="picture"] img:first-child').map((img) => img.attributes('src'))).toEqual([3, 2, 1].map((n) => `https://zorvane.example/uploads/${n}.png`));
    // Index 0 is the newest picture, upload 3, so 2 and 1 remain and are sent in that order.
    await page.stack.findAll('[data-test="remove-picture"]')[0].trigger('click');
    expect(page.stack.find('[data-test="add-picture"]').exists()).toBe(true);
    // The remove mark lies within a picture that opens the preview when tapped, so its click must
    // not reach the picture.
    expect(kit.callsOf('previewImage')).toEqual([]);
    await type(page, '图片如上');
    await submit(page);
    expect(kit.lastRequest(COMMENT)?.data.pics).toEqual([2, 1].map((n) => `https://zorvane.example/uploads/${n}.png`));
  });

  // Each row refuses one permission and leaves the other as it was: either refusal alone is enough
  // to stop the upload.
  it.each([
    ['camera', 'camera'],
    ['album', 'album'],
  ] as const)('uploads nothing when the %s permission is refused', async (_name, kind) => {
    kit.answers.permission[kind] = -1;
    const page = await open();
    await addPicture(page);
    expect(kit.uploads).toEqual([]);
    expect(page.stack.findAll('[data-test="picture"]')).toHaveLength(0);
  });

  it('previews all pictures from the tapped one', async () => {
    const page = await open();
    await addPicture(page);
    await addPicture(page);
    await page.stack.findAll('[data-test="picture"]')[1].trigger('click');
    // The list is [2, 1], so the second tile is upload 1, and `current` is its index in that list
    // rather than its number.
    expect(kit.callsOf('previewImage')).toEqual([[{ urls: [2, 1].map((n) => `https://zorvane.example/uploads/${n}.png`), current: 1 }]]);
  });

  it('asks for a text first and sends nothing', async () => {
    const page = await open();
    await submit(page);
    expect(kit.toastTitles).toEqual(['填写您的评论对其它用户有很大帮助']);
    expect(kit.requestsTo(COMMENT)).toEqual([]);
  });

  it('refuses an input past 500 characters and keeps the counter', async () => {
    const page = await open();
    await type(page, '好'.repeat(10));
    expect(page.stack.find('[data-test="count"]').text()).toBe('10/500字');
    // One character past the limit. The input is refused as a whole, not cut to 500, so the
    // counter stays at the 10 characters accepted before.
    await type(page, '好'.repeat(501));
    expect(kit.toastTitles).toEqual(['已超过500字']);
    expect(page.stack.find('[data-test="count"]').text()).toBe('10/500字');
  });

  it('keeps the form after a failure, so that the second attempt sends the same body', async () => {
    kit.scriptReplies({ [COMMENT]: failEnv('您已评价过该贴子') });
    const page = await open();
    await type(page, '再评一次');
    await submit(page);
    await submit(page);
    expect(kit.toastTitles).toEqual(['您已评价过该贴子', '您已评价过该贴子']);
    const [first, second] = kit.requestsTo(COMMENT).map((request) => request.data);
    // Compares the whole bodies, so a field that the failure cleared or changed would show up.
    expect(second).toEqual(first);
    expect(kit.navigation).toEqual([]);
  });
});
