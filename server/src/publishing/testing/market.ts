/*
 * Supplies tests with a small marketplace and a way to call its endpoints. Rows are inserted
 * straight into the app's database, while requests go through the real routes by their catalogue
 * names. The market builder ties these together: it creates categories, options, a certified user
 * and pictures, then returns closures that build a publish record from them and send it.
 */
import { randomBytes } from 'node:crypto';
import { catalogue, type EndpointName, type Envelope, type PublishRecord } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { authHeader, createUser } from '../../../test/helpers/index.ts';
import type { TestContextLike } from '../../../test/helpers/build.ts';
import { sealerFor } from '../../db/sealer-for.ts';
import { nowSeconds } from '../../db/values.ts';
import { apiUrl } from '../../http/route.ts';
import { insertServiceOptions } from '../../listings/testing/fixtures.ts';

/** The running test, for `build` inside `it.each`, whose cases get no test context. */
export const thisTest: TestContextLike = {
  // The callback is called without the argument vitest would pass, and is awaited so that its
  // clean-up finishes before the test is closed.
  onTestFinished: (fn) =>
    onTestFinished(async () => {
      await fn();
    }),
};

/** Calls an endpoint by its catalogue name: the arguments go into the query of a GET and the body of a POST. */
export async function call<T = unknown>(
  app: FastifyInstance,
  name: EndpointName,
  args: Record<string, unknown>,
  token?: string | null,
): Promise<Envelope<T>> {
  // The catalogue decides the method, so a test names only the endpoint. Fastify's inject answers
  // inside the process, with no port opened. Query values are turned into strings, 1 into '1',
  // while a POST body keeps its types.
  const { method } = catalogue[name];
  const headers = token ? authHeader(token) : {};
  const response =
    method === 'GET'
      ? await app.inject({ method, url: apiUrl(name), query: Object.fromEntries(Object.entries(args).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url: apiUrl(name), payload: args, headers });
  return response.json();
}

/** A picture row as the upload endpoint leaves it; returns its address. */
export async function insertPicture(app: FastifyInstance, uid: number): Promise<string> {
  // 16 random bytes give 32 hex digits, which keeps names from colliding between calls. Only the
  // row is inserted; no file is written.
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  await app.db
    .insertInto('pictures')
    .values({ name, uid, content_type: 'image/jpeg', bytes: 100, width: 10, height: 10, created_at: nowSeconds() })
    .execute();
  return `http://localhost:80/uploads/${name}`;
}

/**
 * The status is stored as given, so a test can set up any stage of review; providerMarket passes 1
 * for its certified user. The details are sealed with a sealer made from this app's settings, so
 * the same settings are needed to open them.
 */
export async function insertCertification(app: FastifyInstance, uid: number, status: number, kind = 'user_card_cert'): Promise<number> {
  const now = nowSeconds();
  const sealed = sealerFor(app.settings).seal(JSON.stringify({ name: '张三', card_id: '11010519491231002X', phone: '13800000000' }));
  const row = await app.db
    .insertInto('certifications')
    .values({ uid, kind, status, sealed_json: sealed, created_at: now, updated_at: now, reviewed_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A certified provider with two pictures uploaded, a category with a sub-category, and service options. */
export async function providerMarket(app: FastifyInstance) {
  const now = nowSeconds();
  // A pid of 0 makes a top category. A sub-category takes the id returned for its parent, so the
  // parent has to be inserted and awaited first.
  const category = async (pid: number, name: string) =>
    (await app.db.insertInto('categories').values({ pid, cate_name: name, pic: '', sort: 0, is_show: 1, created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
  const top = await category(0, '家电安装');
  const sub = await category(top, '空调安装');
  const otherTop = await category(0, '管道疏通');
  const otherSub = await category(otherTop, '马桶疏通');
  const options = await insertServiceOptions(app.db, ['全部服务', '上门安装', '免费勘察']);
  const provider = await createUser(app, { nickname: '王师傅' });
  await insertCertification(app, provider.user.uid, 1);
  const pictures = [await insertPicture(app, provider.user.uid), await insertPicture(app, provider.user.uid)];
  // Overrides are spread last, so a test changes one field and keeps the rest: record({ min_price:
  // '80' }) still has max_price '200.5'. The defaults fit together, with three districts of one
  // city, under the limit of five, and a sub-category under its own parent.
  const record = (overrides: Partial<PublishRecord> = {}): PublishRecord => ({
    category_id: sub,
    top_category_id: top,
    parent_service_address_city_name: '深圳市',
    service_address_json: ['南山区', '福田区', '宝安区'],
    title: '空调上门安装移机加氟',
    content: '十年安装经验，持证上岗，价格透明。',
    min_price: '50',
    max_price: '200.5',
    contact_name: '王师傅',
    phone: '13912345678',
    address: ['广东省', '深圳市', '南山区'],
    detailed_address: '科技园路1号',
    latitude: '22.54',
    longitude: '113.95',
    label_json: '准时上门，质保一年',
    other_json: [options[1], options[2]],
    image_json: pictures,
    ...overrides,
  });
  // The token defaults to the provider's. Passing another user's token sends the same record, with
  // the provider's pictures, in that user's name.
  const publish = async (overrides: Partial<PublishRecord> = {}, token = provider.token) =>
    call<{ id: number }>(app, 'publishServices', record(overrides), token);
  return { top, sub, otherTop, otherSub, options, provider, pictures, record, publish };
}
