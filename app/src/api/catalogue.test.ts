/*
 * Compares the three endpoint modules with the contract's catalogue, first by name and then by the
 * requests they really send. The second check runs each function against scripted replies and
 * reads the recorded method, path and data, which covers the way arguments are split between path
 * segments and data.
 */
import { accountEndpoints, serviceEndpoints, userEndpoints } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { env, useTestKit } from '@/kit/testing/index.ts';
import * as account from './api.ts';
import * as service from './service.ts';
import * as user from './user.ts';

const REPLY = 'store_product/reply/StoreProductReplyApiController/';

describe('endpoint modules', () => {
  const kit = useTestKit();

  it.each([
    ['account', accountEndpoints, account],
    ['user', userEndpoints, user],
    ['service', serviceEndpoints, service],
  ])('the %s module has a function for every catalogue entry', (_name, entries, module) => {
    // Collects the missing names instead of stopping at the first, so a failure lists them all.
    // Extra exports in a module do not fail the check.
    const missing = Object.keys(entries).filter((name) => typeof (module as Record<string, unknown>)[name] !== 'function');
    expect(missing).toEqual([]);
  });

  // The rows favour functions that rearrange their arguments: getCouponsPrice(100, 7) puts 100 in
  // the path and 7 in the data as `cartId`, and getServiceItems(7) adds an `nlp_type` the caller
  // never passes.
  it.each([
    ['getReplyList(7, query)', () => service.getReplyList(7, { page: 1, limit: 2, reply_type: 'publish_service' }), 'GET', `${REPLY}reply_list/7`, { page: 1, limit: 2, reply_type: 'publish_service' }],
    ['getReplyConfig(7)', () => service.getReplyConfig(7), 'GET', `${REPLY}reply_config/7`, {}],
    ['getCouponsPrice(100, 7)', () => user.getCouponsPrice(100, 7), 'GET', 'coupons/order/100', { cartId: 7 }],
    ['getServiceItems(7)', () => service.getServiceItems(7), 'GET', 'system/id_json/nlp/not_auth/IdJsonNlpApiController/getList', { type_id: 7, nlp_type: 'publish_service_project_list' }],
    ['getArticleList(1, query)', () => account.getArticleList(1, { page: 1, limit: 10, mer_id: 0 }), 'GET', 'article/list/1', { page: 1, limit: 10, mer_id: 0 }],
    ['getArticleDetails(3)', () => account.getArticleDetails(3), 'GET', 'article/details/3', {}],
    ['getCouponsUser(2)', () => user.getCouponsUser(2), 'GET', 'coupons/user/2', {}],
    ['getRechargebillingList(2, query)', () => user.getRechargebillingList(2, { page: 1, limit: 20 }), 'GET', 'user/bill/2', { page: 1, limit: 20 }],
    ['getWechatConfig(url)', () => account.getWechatConfig('https://m.example.cn/js-code/'), 'GET', 'wechat/config', { url: 'https://m.example.cn/js-code/' }],
    ['login(form)', () => account.login({ account: '13800000000', password: 'x' }), 'POST', 'login', { account: '13800000000', password: 'x' }],
    ['getServiceList(query)', () => service.getServiceList({ page: 1, limit: 10 }), 'GET', 'publish/PublishServiceApiController/getList', { page: 1, limit: 10 }],
  ])('%s requests %s %s', async (_call, send, method, path, data) => {
    // The content of the reply does not matter here, since the assertion looks at the request
    // alone.
    kit.scriptReplies(() => env(null));
    await send();
    // Comparing the whole list also proves that exactly one request went out.
    expect(kit.requests.map((request) => ({ method: request.method, path: request.path, data: request.data }))).toEqual([{ method, path, data }]);
  });
});
