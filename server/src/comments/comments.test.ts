/*
 * Exercises the evaluation routes and the review commands against a real app, from sending a
 * comment through approval or refusal to the provider's reply and deletion. `marketplace` sets up
 * a provider with one listing, a customer and a third user, and the tests act as them through
 * `post` and `get`. Comments enter either through the route, where they wait for review, or
 * straight into the table through `insertReply`, which skips the route's rules. Results are read
 * back from the answers, the messages and the rows themselves.
 */
import type { Envelope, EvaluationPage, MessagePage, MyEvaluationPage, ReplySummary } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser, runCommand, uploadPicture } from '../../test/helpers/index.ts';
import { insertListing, insertReply } from '../listings/testing/fixtures.ts';

const REPLY = '/api/store_product/reply/StoreProductReplyApiController/';
const MY = '/api/publish/service/reply/ReplyApiController/';
const URLS = {
  setComment: `${REPLY}comment`,
  deleteMyComment: `${REPLY}deleteMyComment`,
  merchantComment: `${REPLY}merchantComment`,
  getMyReplyList: `${MY}getMyList`,
  getMyPublishServiceList: `${MY}getMyPublishServiceList`,
  deletePublishServiceReply: `${MY}deletePublishServiceReply`,
  messages: '/api/user/message/list',
};

/**
 * A token, or null for a signed-out caller, who then sends no authorization header.
 */
type Caller = string | null;

/**
 * Returns the parsed body alone, so the statuses the tests compare are the envelope's `status`
 * field. That is how a value like 410000, which is no HTTP status, can be expected.
 */
async function post(app: FastifyInstance, token: Caller, url: string, payload: object): Promise<Envelope> {
  return (await app.inject({ method: 'POST', url, payload, headers: token ? authHeader(token) : {} })).json();
}

async function get<T>(app: FastifyInstance, token: Caller, url: string): Promise<Envelope<T>> {
  return (await app.inject({ method: 'GET', url, headers: token ? authHeader(token) : {} })).json();
}

/**
 * A body the route accepts as it stands. `change` is spread last and replaces single fields, so a
 * test can spoil one thing at a time. The four scores are 5, 4, 3 and 4, whose mean is the 4 stars
 * expected further down.
 */
function commentBody(listingId: number, change: Record<string, unknown> = {}) {
  return {
    reply_type: 'publish_service',
    product_score: 5,
    service_score: 4,
    product_id: listingId,
    oid: listingId,
    comment: '师傅准时上门，安装很专业',
    score_json: JSON.stringify({ service_speed_score: { label: '服务速度', value: 3 }, service_price_score: { label: '服务价格', value: 4 } }),
    pics: [],
    one: 5,
    two: 4,
    three: 3,
    four: 4,
    ...change,
  };
}

async function marketplace(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const provider = await createUser(app, { nickname: '王师傅' });
  const customer = await createUser(app, { nickname: '李女士' });
  const other = await createUser(app);
  const listing = await insertListing(app.db, { uid: provider.user.uid, title: '空调上门安装' });
  // Keyed by role so that the test tables can name a caller with a plain string; `none` is the
  // signed-out one.
  const tokens = { provider: provider.token, customer: customer.token, other: other.token, none: null } as const;
  return { app, provider, customer, other, listing, tokens };
}

const COMMENT_LIST = (id: number) => `${REPLY}reply_list/${id}?page=1&limit=10&reply_type=publish_service`;
const SUMMARY = (id: number) => `${REPLY}reply_config/${id}?reply_type=publish_service`;

describe('setComment', () => {
  // A row changes one field of the valid body, so the status can be put down to that field. The
  // text limit is tried from both sides, 500 characters accepted and 501 refused, and ' 好 ' is too
  // short once its spaces are trimmed.
  it.for([
    ['a score of 0', 400, { product_score: 0 }],
    ['a score of 6', 400, { service_score: 6 }],
    ['a broken score_json', 400, { score_json: '{"service_speed_score":{"value":9}}' }],
    ['score_json that is not JSON', 400, { score_json: 'five' }],
    ['a text of 501 characters', 400, { comment: '好'.repeat(501) }],
    ['a text of one character', 400, { comment: ' 好 ' }],
    ['four pictures', 400, { pics: ['a', 'b', 'c', 'd'] }],
    ['a picture from elsewhere', 400, { pics: ['https://evil.example/x.png'] }],
    ['a path that is no upload', 400, { pics: ['/uploads/../zorvane.sqlite'] }],
    ['another reply type', 400, { reply_type: 'store_product' }],
    ['oid naming another listing', 400, { oid: 999 }],
    ['a text of 500 characters', 200, { comment: '好'.repeat(500) }],
  ] as const)('answers %s with %i', async ([, status, change], t) => {
    const { app, customer, listing } = await marketplace(t);
    const reply = await post(app, customer.token, URLS.setComment, commentBody(listing, change));
    // The server's message is passed along so that a failing row shows which rule answered.
    expect(reply.status, reply.msg).toBe(status);
  });

  it('keeps the scores, the mean star and the uploaded pictures, newest first as sent, waiting for review', async (t) => {
    const { app, customer, listing } = await marketplace(t);
    // Uploaded by the same customer who sends the comment, since another user's upload is refused.
    const pics = [await uploadPicture(app, customer.token), await uploadPicture(app, customer.token)];
    const reply = await post(app, customer.token, URLS.setComment, commentBody(listing, { pics }));
    expect(reply).toMatchObject({ status: 200, msg: '评论成功，审核通过后展示' });
    const row = await app.db.selectFrom('listing_replies').selectAll().where('uid', '=', customer.user.uid).executeTakeFirstOrThrow();
    // The speed and price scores are taken out of `score_json` into their own columns, and the
    // star is (5 + 4 + 3 + 4) / 4 = 4. A `check_status` of 0 means waiting for review.
    expect(row).toMatchObject({ product_score: 5, service_score: 4, speed_score: 3, price_score: 4, reply_star: 4, check_status: 0 });
    // The table keeps bare paths while the upload and the lists answer full URLs, so the origin is
    // cut off before comparing.
    expect(JSON.parse(row.pics)).toEqual(pics.map((url) => new URL(url).pathname));
    // The author finds the comment in their own list although it is not approved yet.
    const sent = await get<MyEvaluationPage>(app, customer.token, `${URLS.getMyReplyList}?page=1&limit=20&reply_type=publish_service`);
    expect(sent.data.list[0]).toMatchObject({ check_status: 0, pics, publish_service_data: { id: listing, title: '空调上门安装' } });
  });

  it.for([
    ['a second comment on the same listing', 'customer', '您已评价过该贴子'],
    ['the provider on their own listing', 'provider', '不能评价自己的贴子'],
  ] as const)('refuses %s', async ([, who, msg], t) => {
    const { app, tokens, listing } = await marketplace(t);
    // Makes the customer's next comment a second one. For the provider's row it is merely somebody
    // else's comment and does not affect the refusal.
    await post(app, tokens.customer, URLS.setComment, commentBody(listing));
    const reply = await post(app, tokens[who], URLS.setComment, commentBody(listing));
    expect(reply).toMatchObject({ status: 400, msg });
  });

  it('refuses somebody else\'s upload as a picture', async (t) => {
    const { app, tokens, listing } = await marketplace(t);
    const pic = await uploadPicture(app, tokens.other);
    expect(await post(app, tokens.customer, URLS.setComment, commentBody(listing, { pics: [pic] }))).toMatchObject({ status: 400, msg: '图片须是在本站上传的图片' });
  });

  it('answers a listing that is not public, or a signed-out caller, as the other routes do', async (t) => {
    const { app, provider, customer } = await marketplace(t);
    const hidden = await insertListing(app.db, { uid: provider.user.uid, show_status: 0, check_status: 0 });
    expect(await post(app, customer.token, URLS.setComment, commentBody(hidden))).toMatchObject({ status: 404 });
    // The listing is hidden here too, yet the answer is about signing in: that check comes before
    // the listing is looked at.
    expect(await post(app, null, URLS.setComment, commentBody(hidden))).toMatchObject({ status: 410000 });
  });
});

it('refuses comments over the per-user limit with 429 and saves nothing', async (t) => {
  const app = await build(t, { settings: { limits: { comments_user: { max: 1, windowSeconds: 3600 } } } });
  const provider = await createUser(app);
  const customer = await createUser(app);
  // Two listings, because a second comment on the same one would be refused by the
  // once-per-listing rule before proving anything about the limit.
  const [a, b] = [await insertListing(app.db, { uid: provider.user.uid }), await insertListing(app.db, { uid: provider.user.uid })];
  expect((await post(app, customer.token, URLS.setComment, commentBody(a))).status).toBe(200);
  expect(await post(app, customer.token, URLS.setComment, commentBody(b))).toMatchObject({ status: 429, msg: '评论过于频繁，请稍后再试' });
  // Just the first comment was stored.
  expect(await app.db.selectFrom('listing_replies').select('id').execute()).toHaveLength(1);
});

describe('review', () => {
  it('shows a comment to the public and counts it in the summary only once approved, and tells the provider', async (t) => {
    const { app, tokens, listing } = await marketplace(t);
    await post(app, tokens.customer, URLS.setComment, commentBody(listing));
    const [row] = await app.db.selectFrom('listing_replies').select('id').execute();
    // Reads the three places where approval shows: the public list and summary, fetched without a
    // token, and the count of the provider's received list. Called before and after approval to
    // compare.
    const publicView = async () => ({
      list: (await get<EvaluationPage>(app, null, COMMENT_LIST(listing))).data.list.length,
      summary: (await get<ReplySummary>(app, null, SUMMARY(listing))).data,
      received: (await get<MyEvaluationPage>(app, tokens.provider, URLS.getMyPublishServiceList)).data.count,
    });
    expect(await publicView()).toEqual({ list: 0, summary: { reply_star: 0, reply_chance: 0, sum_count: 0 }, received: 0 });
    expect(await runCommand(app, 'list-comments')).toEqual([expect.stringMatching(new RegExp(`^#${row.id} 贴子 ${listing} 4星 "李女士"：`))]);
    // No comment belongs to the next listing id, so the filter must leave nothing even though one
    // comment is waiting.
    expect(await runCommand(app, 'list-comments', { listing: String(listing + 1) })).toEqual(['没有等待审核的评论']);
    expect(await runCommand(app, 'list-comments', { listing: String(listing) })).toHaveLength(1);
    await runCommand(app, 'approve-comment', { id: String(row.id) });
    // Approving again must change nothing: the message list below still holds a single entry for
    // the provider.
    await runCommand(app, 'approve-comment', { id: String(row.id) });
    expect(await publicView()).toEqual({ list: 1, summary: { reply_star: 4, reply_chance: 4, sum_count: 1 }, received: 1 });
    expect(await runCommand(app, 'list-comments')).toEqual(['没有等待审核的评论']);
    const messages = (await get<MessagePage>(app, tokens.provider, URLS.messages)).data.list;
    expect(messages.map((m) => [m.kind, m.name, m.url])).toEqual([
      ['comment_received', '您的贴子收到了新评价', `/pages/service_evaluation/index?id=${listing}`],
    ]);
  });

  it('counts approved comments only in the summary, among refused and waiting ones', async (t) => {
    const { app, customer, other, provider, listing } = await marketplace(t);
    // `insertReply` without further fields stores an approved comment, which is why these two
    // count with no review command run.
    await insertReply(app.db, listing, customer.user.uid, 5);
    await insertReply(app.db, listing, other.user.uid, 2);
    await insertReply(app.db, listing, provider.user.uid, 1, { check_status: 0 });
    // Starts out approved, so this also shows that a published comment can be rejected later. The
    // provider may be its author here because the fixture bypasses the route that forbids it.
    const refused = await insertReply(app.db, listing, provider.user.uid, 1);
    await runCommand(app, 'reject-comment', { id: String(refused), reason: '含有广告' });
    // The approved scores 5 and 2 give a mean of 3.5, shown as 4 stars. Had the two single-star
    // comments counted as well, the mean would be 9 / 4 = 2.25.
    expect((await get<ReplySummary>(app, null, SUMMARY(listing))).data).toEqual({ reply_star: 4, reply_chance: 3.5, sum_count: 2 });
    const [message] = (await get<MessagePage>(app, provider.token, URLS.messages)).data.list;
    // The notice goes to the comment's author, who in this test happens to be the provider.
    expect(message).toMatchObject({ kind: 'comment_review', content: '您对「空调上门安装」的评价未通过审核：含有广告' });
  });
});

describe('ownership of deletion and replies', () => {
  // Starts from a comment that is already approved and has no reply, so these tests need no review
  // step.
  async function approvedComment(t: Parameters<typeof build>[0]) {
    const world = await marketplace(t);
    const id = await insertReply(world.app.db, world.listing, world.customer.user.uid, 5);
    return { ...world, id };
  }

  // The title's placeholders use up the first three entries in order, so the role key stands last.
  // Callers other than the author get the same 404 as for a comment that does not exist.
  it.for([
    ['the author', 200, 0, 'customer'],
    ['the provider', 404, 1, 'provider'],
    ['another user', 404, 1, 'other'],
    ['a signed-out caller', 410000, 1, 'none'],
  ] as const)('deleteMyComment by %s answers %i and leaves %i comments', async ([, status, left, who], t) => {
    const { app, tokens, id } = await approvedComment(t);
    expect((await post(app, tokens[who], URLS.deleteMyComment, { id })).status).toBe(status);
    // Counted in the table itself: the author's deletion removes the row instead of hiding it.
    expect(await app.db.selectFrom('listing_replies').select('id').execute()).toHaveLength(left);
  });

  it.for([
    ['the provider', 200, '谢谢您的认可', 'provider'],
    ['the author', 404, '', 'customer'],
    ['another user', 404, '', 'other'],
    ['a signed-out caller', 410000, '', 'none'],
  ] as const)('merchantComment by %s answers %i', async ([, status, stored, who], t) => {
    const { app, tokens, id } = await approvedComment(t);
    // The spaces around the text test the trimming, as the stored reply is expected without them.
    expect((await post(app, tokens[who], URLS.merchantComment, { id, comment: ' 谢谢您的认可 ', index: 0 })).status).toBe(status);
    const row = await app.db.selectFrom('listing_replies').select('merchant_reply_content').where('id', '=', id).executeTakeFirstOrThrow();
    // An empty string means no reply yet, so this also shows that refused callers wrote nothing.
    expect(row.merchant_reply_content).toBe(stored);
  });

  it('lets the provider reply once, and tells the author by a message', async (t) => {
    const { app, tokens, id, listing } = await approvedComment(t);
    // A blank reply is refused before anything is stored and does not use up the provider's one
    // reply.
    expect(await post(app, tokens.provider, URLS.merchantComment, { id, comment: '  ' })).toMatchObject({ status: 400, msg: '请先填写您的回复内容' });
    expect(await post(app, tokens.provider, URLS.merchantComment, { id, comment: '谢谢' })).toMatchObject({ status: 200, msg: '回复成功' });
    // `replyToComment` updates a row only while its reply is empty; now no row matches and the
    // call is refused.
    expect(await post(app, tokens.provider, URLS.merchantComment, { id, comment: '再谢谢' })).toMatchObject({ status: 400, msg: '您已回复过该评价' });
    const messages = (await get<MessagePage>(app, tokens.customer, URLS.messages)).data.list;
    // Comparing the whole list proves that the refused attempts sent no message.
    expect(messages.map((m) => [m.kind, m.content, m.url])).toEqual([
      ['reply_received', '您对「空调上门安装」的评价收到了商家回复：谢谢', `/pages/service_evaluation/index?id=${listing}`],
    ]);
    const sent = await get<MyEvaluationPage>(app, tokens.customer, URLS.getMyReplyList);
    expect(sent.data.list[0].merchant_reply_content).toBe('谢谢');
  });

  it.for([
    ['the provider', 200, 0, 'provider'],
    ['the author', 404, 1, 'customer'],
    ['another user', 404, 1, 'other'],
    ['a signed-out caller', 410000, 1, 'none'],
  ] as const)('deletePublishServiceReply by %s answers %i; the public evaluation stays', async ([, status, received, who], t) => {
    const { app, tokens, id, listing } = await approvedComment(t);
    // Gives the comment a reply first, so that the last check can tell whether clearing it from
    // the list removes the reply as well.
    await post(app, tokens.provider, URLS.merchantComment, { id, comment: '谢谢' });
    expect((await post(app, tokens[who], URLS.deletePublishServiceReply, { id })).status).toBe(status);
    expect((await get<MyEvaluationPage>(app, tokens.provider, URLS.getMyPublishServiceList)).data.count).toBe(received);
    const shown = (await get<EvaluationPage>(app, null, COMMENT_LIST(listing))).data.list;
    // `received` doubles as a flag here. At 0 the provider cleared the entry, and the public
    // comment stays but loses its reply; at 1 nothing changed and the reply is still shown.
    expect(shown.map((e) => [e.id, e.merchant_reply_content])).toEqual([[id, received ? '谢谢' : '']]);
  });

  it('pages my evaluations newest first, 20 at a time', async (t) => {
    const { app, tokens, customer, provider } = await marketplace(t);
    for (let i = 0; i < 23; i += 1) {
      const listing = await insertListing(app.db, { uid: provider.user.uid });
      // Creation times rise with `i`, so the order is certain even though the rows are written
      // within moments.
      await insertReply(app.db, listing, customer.user.uid, 5, { created_at: 1_700_000_000 + i, comment: `第${i}条` });
    }
    const first = await get<MyEvaluationPage>(app, tokens.customer, `${URLS.getMyReplyList}?page=1&limit=20`);
    const second = await get<MyEvaluationPage>(app, tokens.customer, `${URLS.getMyReplyList}?page=2&limit=20`);
    // With 23 comments page one holds 22 down to 3 and page two the remaining 2, 1 and 0, which
    // puts 第0条 at index 2.
    expect([first.data.list.length, second.data.list.length, first.data.list[0].comment, second.data.list[2].comment]).toEqual([20, 3, '第22条', '第0条']);
    // The same 23 rows seen from the other side, as all the listings belong to this provider.
    expect((await get<MyEvaluationPage>(app, tokens.provider, `${URLS.getMyPublishServiceList}?page=2&limit=20`)).data.list).toHaveLength(3);
  });
});
