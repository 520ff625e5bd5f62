/*
 * Drives a real app through requests that carry secrets in headers, bodies and query strings, then
 * searches the captured log text for them. Two throwaway routes supply the hard cases: a handler
 * that logs its own input and fails, and a GET whose address holds the values. The second suite
 * checks the address redaction alone, with no app.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser } from '../../test/helpers/index.ts';
import { ok } from './envelope.ts';
import { redactUrl } from './logging.ts';
import { registerRoute } from './route.ts';

const PASSWORD = 'Pa55word-Never-Logged';
const SMS_CODE = '864209';
const CAPTCHA = 'XK7Q';
const PHONE = '13912345678';
const ID_NUMBER = '110101199003074518';

function signInLikeRoutes(app: FastifyInstance): void {
  registerRoute<{ Body: { account: string; password: string; code: string } }>(app, 'POST', '/api/test/sign-in', {
    auth: 'optional',
    schema: {
      body: {
        type: 'object',
        required: ['account', 'password'],
        properties: { account: { type: 'string' }, password: { type: 'string', minLength: 8 }, code: { type: 'string' }, id_card: { type: 'string' } },
      },
    },
    handler: async (request) => {
      // The keys `body` and `query` matter: the logger's redaction paths are written as
      // `body.password` or `query.code`, so they match this object's shape.
      request.log.info({ body: request.body, query: request.query }, 'careless handler logs its input');
      throw new Error('sign-in backend unavailable');
    },
  });
  registerRoute(app, 'GET', '/api/test/verify', { auth: 'optional', handler: async () => ok(null) });
}

describe('logs', () => {
  it('never hold a token, a password or an SMS code', async (t) => {
    // Log lines land here instead of standard output; the level is debug so that the more
    // talkative lines are searched too.
    const lines: string[] = [];
    const app = await build(t, {
      settings: { logLevel: 'debug' },
      logStream: { write: (line) => lines.push(line) },
      register: signInLikeRoutes,
    });
    const { token } = await createUser(app);
    const secrets = [token, PASSWORD, SMS_CODE, CAPTCHA, PHONE, ID_NUMBER];

    await app.inject({ url: '/api/user', headers: { ...authHeader(token), cookie: `session=${token}` } });
    await app.inject({ url: '/api/user', headers: { authorization: `Bearer ${token}` } });
    await app.inject({
      method: 'POST',
      url: '/api/test/sign-in',
      headers: authHeader(token),
      payload: { account: PHONE, password: PASSWORD, code: SMS_CODE, id_card: ID_NUMBER },
    });
    // "short" has 5 characters against a minLength of 8, so this request exercises the schema's
    // refusal rather than the handler.
    await app.inject({ method: 'POST', url: '/api/test/sign-in', payload: { account: '1', password: 'short', code: SMS_CODE } });
    // The JSON breaks off after the password, because a parser's error message can quote the text
    // it failed on.
    await app.inject({
      method: 'POST',
      url: '/api/test/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: `{"password":"${PASSWORD}", broken`,
    });
    await app.inject({ url: `/api/test/verify?phone=${PHONE}&code=${SMS_CODE}&captcha=${CAPTCHA}&token=${token}&pwd=${PASSWORD}` });
    // The list form `code[]` and the capital in `Password` must still match the lower-case field
    // names.
    await app.inject({ url: `/api/test/verify?code[]=${SMS_CODE}&Password=${PASSWORD}` });
    await app.inject({ url: `/api/test/verify?id=3&mobile=${PHONE}&id_number=${ID_NUMBER}` });

    const log = lines.join('');
    // An empty log would pass the search for secrets, so these checks first prove that lines were
    // captured and the handler's own line is among them.
    expect(lines.length).toBeGreaterThan(10);
    expect(log).toContain('careless handler logs its input');
    expect(log).toContain('/api/test/verify?phone=[hidden]&code=[hidden]');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});

describe('redactUrl', () => {
  // Keys are compared decoded but written back raw: `%63ode` matches as "code" and stays `%63ode`.
  // `%E0%A4%A` cannot be decoded, so its value is hidden whatever it names.
  it.each([
    ['/api/user', '/api/user'],
    ['/api/x?page=1&limit=10', '/api/x?page=1&limit=10'],
    ['/api/x?code=1234&page=2', '/api/x?code=[hidden]&page=2'],
    ['/api/x?TOKEN=abc', '/api/x?TOKEN=[hidden]'],
    ['/api/x?pwd', '/api/x?pwd=[hidden]'],
    ['/api/x?%63ode=1234', '/api/x?%63ode=[hidden]'],
    ['/api/x?%E0%A4%A=1', '/api/x?%E0%A4%A=[hidden]'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
