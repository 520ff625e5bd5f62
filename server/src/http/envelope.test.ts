/*
 * Sends requests to a few small routes and checks the envelope that comes back for good input,
 * refused input, refusals from handlers and unexpected faults. The routes are added through
 * `useApp`, so they run behind the application's own parsing, validation and error handling.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { useApp } from '../../test/helpers/index.ts';
import { ok, refuse } from './envelope.ts';
import { registerRoute } from './route.ts';

function testRoutes(app: FastifyInstance): void {
  registerRoute<{ Querystring: { page: number; ids?: number[] } }>(app, 'GET', '/api/test/paged', {
    auth: 'none',
    schema: {
      querystring: {
        type: 'object',
        required: ['page'],
        properties: { page: { type: 'integer', minimum: 1 }, ids: { type: 'array', items: { type: 'integer' } } },
      },
    },
    // Echoes the validated query, so the reply shows what coercion made of the text in the
    // address.
    handler: async (request) => ok(request.query),
  });
  registerRoute<{ Body: { title: string } }>(app, 'POST', '/api/test/save', {
    auth: 'none',
    schema: {
      body: { type: 'object', required: ['title'], properties: { title: { type: 'string', minLength: 1, maxLength: 5 } } },
    },
    handler: async (request) => ok(request.body.title),
  });
  registerRoute(app, 'GET', '/api/test/crash', {
    auth: 'none',
    handler: async () => {
      // The message holds words the last test searches for in the reply, to prove that none of it
      // gets out.
      throw new Error('database on fire at /srv/secret/path');
    },
  });
  registerRoute(app, 'GET', '/api/test/refused', {
    auth: 'none',
    handler: async () => refuse(400, '余额不足'),
  });
}

describe('reply envelope', () => {
  const app = useApp({ register: testRoutes });

  // The array spellings must all end as number lists under the plain name `ids`; a text "2" in
  // place of 2 would fail the comparison.
  it.each([
    ['a number given as text is coerced', '/api/test/paged?page=2', { page: 2 }],
    ['a[]=1&a[]=2', '/api/test/paged?page=1&ids[]=1&ids[]=2', { page: 1, ids: [1, 2] }],
    ['a=1&a=2', '/api/test/paged?page=1&ids=1&ids=2', { page: 1, ids: [1, 2] }],
    ['comma text', '/api/test/paged?page=1&ids=1,2,3', { page: 1, ids: [1, 2, 3] }],
    ['a single value', '/api/test/paged?page=1&ids=7', { page: 1, ids: [7] }],
  ])('query: %s', async (_case, url, data) => {
    const reply = await app().inject({ url });
    expect(reply.json()).toEqual({ status: 200, msg: '操作成功', data });
  });

  // List positions count from 0, so in "1,x" the bad item is `ids.1`. The long title has six
  // characters against a limit of 5. The malformed address ends in a cut-off percent escape, so it
  // fails to decode before a route is chosen.
  it.each([
    ['a text where an integer belongs', { url: '/api/test/paged?page=abc' }, 400, '参数错误：page 必须是整数'],
    ['a missing query field', { url: '/api/test/paged' }, 400, '参数错误：page 不能为空'],
    ['a value below the minimum', { url: '/api/test/paged?page=0' }, 400, '参数错误：page 不能小于 1'],
    ['a bad list item', { url: '/api/test/paged?page=1&ids=1,x' }, 400, '参数错误：ids.1 必须是整数'],
    ['a missing body field', { method: 'POST', url: '/api/test/save', payload: {} }, 400, '参数错误：title 不能为空'],
    ['a too long text', { method: 'POST', url: '/api/test/save', payload: { title: '一二三四五六' } }, 400, '参数错误：title 不能超过 5 个字符'],
    ['a body that is not JSON', { method: 'POST', url: '/api/test/save', payload: '{oops', headers: { 'content-type': 'application/json' } }, 400, '请求内容不是有效的 JSON'],
    ['an unsupported body type', { method: 'POST', url: '/api/test/save', payload: 'title=x', headers: { 'content-type': 'text/csv' } }, 415, '不支持的请求内容类型'],
    ['a refusal from a service', { url: '/api/test/refused' }, 400, '余额不足'],
    ['an unknown endpoint', { url: '/api/no/such/thing' }, 404, '接口不存在'],
    ['a known endpoint with the wrong method', { method: 'POST', url: '/api/test/paged', payload: {} }, 405, '请求方法不支持'],
    ['a malformed address', { url: '/api/test/%E0%A4%A' }, 400, '请求地址无效'],
  ] as const)('%s', async (_case, request, status, msg) => {
    const reply = await app().inject(request as never);
    // Refusals travel with transport status 200; the real status, even 404 or 405, is in the body.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ status, msg, data: null });
  });

  it('answers an unexpected fault with "系统错误" and no details', async () => {
    const reply = await app().inject({ url: '/api/test/crash' });
    // A plain Error has no status code and counts as a fault, so here the transport status is 500
    // too.
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ status: 500, msg: '系统错误', data: null });
    // "fire" and "secret" come from the thrown message, and "at " would show a stack trace.
    expect(reply.body).not.toMatch(/fire|secret|at /);
  });
});
