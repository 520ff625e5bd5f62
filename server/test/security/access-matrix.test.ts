import type { EndpointName } from '@zorvane/contract';
import { buildPath, catalogue } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import type { UserRow } from '../../src/account/tables.ts';
import { dialectOf } from '../../src/db/dialect.ts';
import { nowSeconds } from '../../src/db/values.ts';
import { insertListing, insertReply, insertServiceOptions } from '../../src/listings/testing/fixtures.ts';
import { sendMessage } from '../../src/messages/send.ts';
import { addCounts } from '../../src/refresh/counts.ts';
import { call, insertCertification, insertPicture } from '../../src/publishing/testing/market.ts';
import { endPromotion } from '../../src/precise/settle.ts';
import { credit } from '../../src/wallet/movements.ts';
import { insertRechargePackages, startRechargeOrder } from '../../src/wallet/testing.ts';
import { dayStart } from '../../src/promotions/market-days.ts';
import { insertTopOptions } from '../../src/promotions/testing.ts';
import { authHeader, createUser, useApp } from '../helpers/index.ts';
import { catalogueRoutes } from './catalogue-routes.ts';
import { recordFigures } from './figures.ts';

interface Caller {
  user: UserRow;
  token: string;
}

/**
 * One route that takes an id: how to make an object that belongs to `owner`, and the request that asks for
 * it. A route added later that takes an id gets a row here (the last test fails until it has one).
 */
type Id = number | string;

interface AccessRow {
  route: EndpointName;
  /** Readies a caller (the owner and each of the others alike) for the route, e.g. certifies a provider. */
  prepare?(app: FastifyInstance, caller: Caller): Promise<void>;
  make(app: FastifyInstance, owner: Caller): Promise<Id>;
  request(id: Id, caller: Caller | null): { params?: Record<string, Id>; query?: Record<string, Id>; body?: Record<string, unknown> };
  /** An id of the same kind that names nothing; a large number by default. */
  missing?: Id;
  /** What the owner gets: success, unless nobody at all may do this to such an object. */
  ownerStatus?: number;
}

/** Every caller holds refresh counts, so that only the listing's owner decides the answer. */
const withRefreshCounts = async (app: FastifyInstance, caller: Caller) => {
  await addCounts(app.db, caller.user.uid, 5, 'purchase');
};

/** A listing only its provider may see: under review, never on show. */
const hiddenListing = (app: FastifyInstance, owner: Caller) =>
  insertListing(app.db, { uid: owner.user.uid, show_status: 0, check_status: 0, phone: owner.user.phone });

const listingOnShow = (app: FastifyInstance, owner: Caller) => insertListing(app.db, { uid: owner.user.uid });

const message = (app: FastifyInstance, owner: Caller) =>
  sendMessage(app.db, { uid: owner.user.uid, kind: 'notice', title: '审核通知', content: '您的贴子已通过审核' });

async function questionPair(app: FastifyInstance, owner: Caller): Promise<number> {
  const listing = await listingOnShow(app, owner);
  const row = await app.db
    .insertInto('listing_qa')
    .values({ listing_id: listing, question: '多久上门？', answer: '两小时内', sort: 0, created_at: 1, updated_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function rechargeOrder(app: FastifyInstance, owner: Caller): Promise<string> {
  const [packageId] = await insertRechargePackages(app.db, [['100.00', '0.00']]);
  return (await startRechargeOrder(app, owner.token, packageId, '100.00')).order_no;
}

/** A recharge of the owner's that the sandbox has been paid for, so it can be invoiced. */
async function paidRecharge(app: FastifyInstance, owner: Caller): Promise<number> {
  const [packageId] = await insertRechargePackages(app.db, [['100.00', '0.00']]);
  const order = await startRechargeOrder(app, owner.token, packageId, '100.00');
  await app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { order: order.order_no } });
  return order.id;
}

const field = (label: string, value: string) => ({ label, value });
const personalTitle = JSON.stringify({ headUpType: field('抬头类型', 'user'), invoice_title: field('发票抬头', '张三') });
const titleSave = (id: Id) => ({ type: 'user', json_string: personalTitle, id, join_ids: '', num: 0, nlp_type: 'invoice_default' });

async function invoiceTitle(app: FastifyInstance, owner: Caller): Promise<number> {
  const saved = await call<{ id: number }>(app, 'saveInvoiceTitle', titleSave(''), owner.token);
  if (!saved.data) throw new Error(saved.msg);
  return saved.data.id;
}

const invoiceRequest = (id: Id) => ({
  nlp_type: 'invoice',
  num: 0,
  join_id: '',
  join_ids: [id],
  id: '',
  json_string: JSON.stringify({ invoice_type: field('发票类型', '增值税电子普通发票'), invoice_title: field('发票抬头', '张三'), mailbox: field('电子邮箱', 'zs@example.com') }),
  type: 'user',
});

/** Editing a listing through the publish form: every caller is a certified provider with pictures of its own. */
function publishEdit(): AccessRow {
  const pictures = new Map<number, string[]>();
  let categories = { top: 0, sub: 0, option: 0 };
  const form = (id: Id, caller: Caller | null) => ({
    id,
    category_id: categories.sub,
    top_category_id: categories.top,
    parent_service_address_city_name: '深圳市',
    service_address_json: ['南山区'],
    title: '空调上门安装移机加氟',
    content: '十年安装经验，持证上岗。',
    min_price: '50',
    max_price: '200',
    contact_name: '王师傅',
    phone: '13912345678',
    address: ['广东省', '深圳市', '南山区'],
    detailed_address: '科技园路1号',
    latitude: '22.54',
    longitude: '113.95',
    label_json: '准时上门',
    other_json: [categories.option],
    image_json: caller ? (pictures.get(caller.user.uid) ?? []) : [],
  });
  return {
    route: 'publishServices',
    async prepare(app, caller) {
      await insertCertification(app, caller.user.uid, 1);
      pictures.set(caller.user.uid, [await insertPicture(app, caller.user.uid)]);
    },
    async make(app, owner) {
      const category = async (pid: number) =>
        (await app.db.insertInto('categories').values({ pid, cate_name: '家电安装', pic: '', sort: 0, is_show: 1, created_at: 1 }).returning('id').executeTakeFirstOrThrow()).id;
      const top = await category(0);
      const [option] = await insertServiceOptions(app.db, ['全部服务']);
      categories = { top, sub: await category(top), option };
      const published = await call<{ id: number }>(app, 'publishServices', form('', owner), owner.token);
      if (!published.data) throw new Error(published.msg);
      return published.data.id;
    },
    request: (id, caller) => ({ body: form(id, caller) }),
  };
}

/** Every caller can pay for a precision promotion, so that only the ownership tells them apart. */
const withBalance = async (app: FastifyInstance, caller: Caller) => {
  await credit(app.db, { uid: caller.user.uid, amount: 10_000, kind: 'recharge' });
};

const preciseOrder = (id: Id) => ({ id, one_money: '1', money: '10', is_submit: 1, coupon_id: '' });

/** A precision promotion of the owner's, running, or ended already. */
async function precisePromotion(app: FastifyInstance, owner: Caller, ended = false): Promise<number> {
  await withBalance(app, owner);
  const bought = await call<{ id: number }>(app, 'deductionPayPrecise', preciseOrder(await listingOnShow(app, owner)), owner.token);
  if (!bought.data?.id) throw new Error(bought.msg);
  if (ended) await endPromotion(app.db, bought.data.id, nowSeconds(), 'operator');
  return bought.data.id;
}

/** A row of the owner's browsing history. */
async function visit(app: FastifyInstance, owner: Caller): Promise<number> {
  const listing = await listingOnShow(app, (await createUser(app)) as Caller);
  const row = await app.db.insertInto('listing_visits').values({ uid: owner.user.uid, listing_id: listing, visited_at: 1 }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** A comment the owner wrote on somebody else's listing. */
async function ownComment(app: FastifyInstance, owner: Caller): Promise<number> {
  const listing = await listingOnShow(app, (await createUser(app)) as Caller);
  return insertReply(app.db, listing, owner.user.uid, 5);
}

/** An approved comment of a customer's on one of the owner's listings. */
async function receivedComment(app: FastifyInstance, owner: Caller): Promise<number> {
  const listing = await listingOnShow(app, owner);
  return insertReply(app.db, listing, (await createUser(app)).user.uid, 4);
}

const commentOn = (id: Id) => ({
  reply_type: 'publish_service',
  product_score: 5,
  service_score: 5,
  product_id: id,
  oid: id,
  comment: '师傅很专业',
  score_json: JSON.stringify({ service_speed_score: { label: '服务速度', value: 5 }, service_price_score: { label: '服务价格', value: 5 } }),
  pics: [],
});

const identityForm = (id: Id) => ({
  type: 'user_card_cert',
  json_string: JSON.stringify({ name: { label: '姓名', value: '张三' }, card_id: { label: '身份证号', value: '11010519491231002X' }, phone: { label: '手机号', value: '13800000000' } }),
  id,
});

/** The top duration the placement rows buy, made with their listing. */
let topOption = 0;

async function listingToPlace(app: FastifyInstance, owner: Caller): Promise<number> {
  [topOption] = await insertTopOptions(app.db, [[1, '10.00']]);
  return listingOnShow(app, owner);
}

/** Days of a reservation from tomorrow, as the phone sends them. */
const reservedDays = () => {
  const tomorrow = dayStart(Math.floor(Date.now() / 1000), 'Asia/Shanghai') + 86400;
  return { start_day_time: tomorrow, end_day_time: tomorrow + 86400 };
};

/** A top placement of the owner's from now, or one that ended yesterday. */
async function topPlacement(app: FastifyInstance, owner: Caller, ended = false): Promise<number> {
  await withBalance(app, owner);
  const listingId = await listingToPlace(app, owner);
  const bought = await call(app, 'getNowPriceJsPay', { type: 1, id: listingId, system_group_data_id: topOption, is_submit: 1 }, owner.token);
  if (bought.status !== 200) throw new Error(bought.msg);
  const placement = await app.db.selectFrom('top_placements').selectAll().where('listing_id', '=', listingId).executeTakeFirstOrThrow();
  const yesterday = nowSeconds() - 86400;
  if (ended) await app.db.updateTable('top_placements').set({ start_time: yesterday - 86400, end_time: yesterday }).where('id', '=', placement.id).execute();
  return placement.id;
}

const rows: AccessRow[] = [
  {
    route: 'getNowPriceJsPay',
    prepare: withBalance,
    make: listingToPlace,
    request: (id) => ({ query: { type: 1, id, system_group_data_id: topOption, is_submit: 1 } }),
  },
  {
    route: 'getReservePriceJsPay',
    prepare: withBalance,
    make: listingToPlace,
    request: (id) => ({ query: { type: 1, id, system_group_data_id: topOption, is_submit: 1, ...reservedDays() } }),
  },
  { route: 'getData', make: hiddenListing, request: (id) => ({ query: { id } }) },
  { route: 'getServiceItems', make: hiddenListing, request: (id) => ({ query: { type_id: id, nlp_type: 'publish_service_project_list' } }) },
  { route: 'getServiceQAList', make: hiddenListing, request: (id) => ({ query: { type_id: id } }) },
  { route: 'getReplyList', make: hiddenListing, request: (id) => ({ params: { id }, query: { page: 1, limit: 10 } }) },
  { route: 'getReplyConfig', make: hiddenListing, request: (id) => ({ params: { id } }) },
  { route: 'setCollection', make: hiddenListing, request: (id) => ({ body: { join_id: id, nlp_type: 'favorite', num: 1 } }) },
  // Nobody gets a number for a listing that is not on show, its provider included.
  { route: 'getPhone', make: hiddenListing, request: (id, caller) => ({ query: { id, phone: caller?.user.phone ?? '13900000000', from: 'weixin' } }), ownerStatus: 404 },
  { route: 'getMessageDetails', make: message, request: (id) => ({ params: { id } }) },
  { route: 'deleteMessage', make: message, request: (id) => ({ body: { id } }) },
  { route: 'changeShow', make: listingOnShow, request: (id) => ({ body: { id, status: 2 } }) },
  { route: 'changeDel', make: listingOnShow, request: (id) => ({ query: { id } }) },
  { route: 'userRefreshOnce', prepare: withRefreshCounts, make: listingOnShow, request: (id) => ({ body: { id } }) },
  { route: 'userRefresh', prepare: withRefreshCounts, make: listingOnShow, request: (id) => ({ body: { id, auto: 1, auto_num: '3', start_time: '', time_interval: '' } }) },
  { route: 'saveServiceQA', make: listingOnShow, request: (id) => ({ body: { type_id: id, question: '可以开发票吗？', answer: '可以' } }) },
  { route: 'deleteServiceQA', make: questionPair, request: (id) => ({ body: { type_id: id } }) },
  publishEdit(),
  { route: 'submitUserData', make: (app, owner) => insertCertification(app, owner.user.uid, 2), request: (id) => ({ body: identityForm(id) }) },
  {
    route: 'wechatCheckPay',
    make: (app, owner) => insertCertification(app, owner.user.uid, 2, 'user_wechat_cert'),
    request: (id) => ({ body: { ...identityForm(id), type: 'user_wechat_cert', from: 'weixin' } }),
  },
  { route: 'getPaymentOrder', make: rechargeOrder, request: (id) => ({ query: { order_id: id } }), missing: 'R20260101000000000000' },
  { route: 'saveInvoiceTitle', make: invoiceTitle, request: (id) => ({ body: titleSave(id) }) },
  { route: 'saveInvoiceJoinIds', make: paidRecharge, request: (id) => ({ body: invoiceRequest(id) }) },
  { route: 'deleteBrowsingHistory', make: visit, request: (id) => ({ body: { id: String(id) } }) },
  // Nobody comments on a listing that is not on show, its provider included.
  { route: 'setComment', make: hiddenListing, request: (id) => ({ body: commentOn(id) }), ownerStatus: 404 },
  { route: 'deleteMyComment', make: ownComment, request: (id) => ({ body: { id } }) },
  { route: 'deletePublishServiceReply', make: receivedComment, request: (id) => ({ body: { id } }) },
  { route: 'merchantComment', make: receivedComment, request: (id) => ({ body: { id, comment: '感谢您的评价', index: 0 } }) },
  { route: 'deductionPayPrecise', prepare: withBalance, make: listingOnShow, request: (id) => ({ body: preciseOrder(id) }) },
  { route: 'getPreciseDetail', make: (app, owner) => precisePromotion(app, owner), request: (id) => ({ query: { id } }) },
  { route: 'getPreciseDetailState', make: (app, owner) => precisePromotion(app, owner), request: (id) => ({ query: { id } }) },
  { route: 'deletePromotion', make: (app, owner) => precisePromotion(app, owner, true), request: (id) => ({ body: { id, status: 0 } }) },
  { route: 'getTopDetail', make: (app, owner) => topPlacement(app, owner), request: (id) => ({ query: { id } }) },
  { route: 'deletePromotion', make: (app, owner) => topPlacement(app, owner, true), request: (id) => ({ body: { id, status: 1 } }) },
];

/**
 * Routes whose id names something public (an article, a category, a recharge package, a provider's public listings) or only
 * narrows the caller's own list, which anybody may ask for.
 */
const notOwnedById: EndpointName[] = [
  'getArticleList',
  'getArticleDetails',
  'getCouponsUser',
  'getCouponsPrice',
  'getRechargebillingList',
  'getChildrenCategoryList',
  'getServiceList',
  'getFindLike',
  'getMyList',
  'recharge_app',
  'getDeductionMax',
];

/** Fields and path segments that name one object. */
const ID_FIELD = /^(id|.*_id|type_id|join_id|cid)$/;

const MISSING = 2_147_480_000;

/** Every row of every table but the counters that a refused request may move (rate limits, refusals). */
async function snapshot(app: FastifyInstance): Promise<string> {
  const db = app.db;
  const tables =
    dialectOf(db) === 'postgres'
      ? (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(db)).rows
      : (await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db)).rows;
  const parts: string[] = [];
  for (const { name } of tables.sort((a, b) => a.name.localeCompare(b.name))) {
    if (['limit_counters', 'privacy_refusal_counts'].includes(name)) continue;
    const { rows: content } = await sql`select * from ${sql.table(name)}`.execute(db);
    parts.push(name, JSON.stringify(content.map((row) => JSON.stringify(row)).sort()));
  }
  return parts.join('\n');
}

describe('object-level access: every route that takes an id, for owner, another user, a customer and signed out', () => {
  const app = useApp();
  let denials = 0;
  afterAll(() => recordFigures('access', { routes: rows.length, denialsVerified: denials }));

  async function ask(row: AccessRow, id: Id, caller: Caller | null) {
    const { method, path } = catalogue[row.route];
    const { params, query, body } = row.request(id, caller);
    const reply = await app().inject({
      method,
      url: `/api/${buildPath(path, params)}`,
      query: query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined,
      payload: body as never,
      headers: caller ? authHeader(caller.token) : {},
    });
    return reply.json() as { status: number; msg: string; data: unknown };
  }

  it.each(rows.map((row) => [row.route, row] as const))('%s', async (_route, row) => {
    const owner = await createUser(app());
    const otherProvider = await createUser(app());
    await insertListing(app().db, { uid: otherProvider.user.uid });
    const customer = await createUser(app());
    for (const caller of [owner, otherProvider, customer]) await row.prepare?.(app(), caller);
    const id = await row.make(app(), owner);

    for (const [who, caller] of [['another user', otherProvider], ['a customer', customer], ['signed out', null]] as const) {
      const before = await snapshot(app());
      const answer = await ask(row, id, caller);
      const forMissing = await ask(row, row.missing ?? MISSING, caller);
      expect({ who, answer }).toEqual({ who, answer: forMissing });
      expect(answer.status).not.toBe(200);
      expect(await snapshot(app())).toBe(before);
      denials += 1;
    }
    // The owner is served, so the refusals above are about the caller, not a broken request.
    expect((await ask(row, id, owner)).status).toBe(row.ownerStatus ?? 200);
  });

  it('has a row for every route of the catalogue that takes an id', () => {
    const takesId = catalogueRoutes(app())
      .filter((route) => [...route.pathFields, ...route.queryFields, ...route.bodyFields].some((field) => ID_FIELD.test(field)))
      .map((route) => route.name);
    const covered = new Set<EndpointName>([...rows.map((row) => row.route), ...notOwnedById]);
    const uncovered = takesId.filter((name) => !covered.has(name));
    expect(uncovered, 'give each a row in `rows` above, or a place in `notOwnedById` when its id names something public').toEqual([]);
  });
});
