/*
 * Checks that a catalogue entry's schema decides which fields leave the server. Two test routes
 * share the `getUser` schema: one handler answers with more than the entry names, the other
 * refuses. Injected requests then compare the JSON that was actually written.
 */
import { catalogue } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { useApp } from '../../test/helpers/index.ts';
import { ok, refuse } from './envelope.ts';
import { endpointSchema } from './route.ts';

const user = {
  uid: 7,
  nickname: '张三',
  avatar: '',
  phone: '13800000000',
  now_money: '0.00',
  publish_service_list_count: 0,
  cert_list: [],
  new_pwd: 1,
  sex: 0,
  birthday: '',
  address: '',
  hometown: '',
};

/** Routes with the user record's entry schemas, answering more than the entry names. */
function testRoutes(app: FastifyInstance): void {
  const schema = endpointSchema(catalogue.getUser);
  // The handler really returns both hashes, so only serialization by the response schema can keep
  // them out of the body.
  app.get('/api/test/user', { schema }, async () => ok({ ...user, password_hash: 'argon2id$secret', token_hash: 'abc' }));
  app.get('/api/test/user-refused', { schema }, async () => refuse(404, '用户不存在'));
}

describe('a catalogue entry on its route', () => {
  const app = useApp({ register: testRoutes });

  it('writes the reply by the entry: fields it does not name stay out', async () => {
    const reply = await app().inject({ url: '/api/test/user' });
    expect(reply.json()).toEqual({ status: 200, msg: '操作成功', data: user });
    expect(reply.body).not.toMatch(/password_hash|token_hash|secret/);
  });

  // `data` is null here although the entry describes a user record, so the reply schema must not
  // get in a refusal's way.
  it('still answers a refusal as its envelope', async () => {
    const reply = await app().inject({ url: '/api/test/user-refused' });
    expect(reply.json()).toEqual({ status: 404, msg: '用户不存在', data: null });
  });
});
