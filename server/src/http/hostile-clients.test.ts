/*
 * Sends the application malformed, slow and unusual requests and checks that it answers in a
 * controlled form: an envelope under /api/, plain text for files, with the protective headers set.
 * Most cases use `inject`; time-outs and CONNECT need a real connection, so those go through the
 * socket helpers after `listen`. Groups share one application through `useApp`, while the time-out
 * tests build their own with short limits.
 */
import fs from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser, useApp } from '../../test/helpers/index.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import type { DiskPictureStorage } from '../uploads/storage.ts';

const LIST = '/api/publish/PublishServiceApiController/getList';
const DETAILS = '/api/publish/PublishServiceApiController/getData';
const REPLIES = '/api/store_product/reply/StoreProductReplyApiController/reply_list';

/**
 * Port 0 lets the system pick a free port, which is then read back from the server.
 */
async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Writes `head`, then one byte of the body every `everyMs`; resolves with what the server answered and when. */
function slowClient(port: number, head: string, everyMs: number): Promise<{ answer: string; afterMs: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    // The `writable` check stops the drip once the socket has been ended.
    const drip = setInterval(() => socket.writable && socket.write('x'), everyMs);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Without clearing the timer it would go on firing after the connection is gone.
    const done = () => {
      clearInterval(drip);
      resolve({ answer, afterMs: Date.now() - started });
    };
    // 'close' follows both a normal end and an error, so the promise resolves either way.
    socket.on('close', done);
    // An 'error' event without a listener would be thrown, and a reset is a possible outcome when
    // the server cuts the client off.
    socket.on('error', () => undefined);
  });
}

/**
 * Sends one request and resolves with whatever came back; a failed connection gives an empty or
 * partial text, which the caller's checks then reject.
 */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      // Ends the connection once the headers are complete and the text ends like a JSON object, so
      // a server that keeps the connection open cannot stall the test.
      if (answer.includes('\r\n\r\n') && answer.trimEnd().endsWith('}')) socket.end();
    });
    socket.on('close', () => resolve(answer));
    // 'close' comes after 'error' and resolves again, which has no effect on a settled promise.
    socket.on('error', () => resolve(answer));
  });
}

describe('numbers that are not numbers', () => {
  const app = useApp();

  // 1e309 is beyond the largest double, about 1.8e308, so it parses to Infinity. 1.5 is finite but
  // not an integer. The last row carries the number in the path, not in the query.
  it.each([
    [`${LIST}?page=1e309`, 'page'],
    [`${LIST}?limit=-Infinity`, 'limit'],
    [`${LIST}?page=NaN`, 'page'],
    [`${LIST}?top_category_id=1e309`, 'top_category_id'],
    [`${DETAILS}?id=1e309`, 'id'],
    [`${DETAILS}?id=Infinity`, 'id'],
    [`${DETAILS}?id=-1e309`, 'id'],
    [`${DETAILS}?id=1.5`, 'id'],
    [`${REPLIES}/1e309`, 'id'],
  ])('%s is a parameter error before any query', async (url, field) => {
    const reply = await app().inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 400, data: null });
    // The pattern fixes the field name and leaves the rest open, since the wording depends on
    // which check refused the value.
    expect(reply.json().msg).toMatch(new RegExp(`^参数错误：${field} `));
  });
});

describe('search for the characters of stored JSON text', () => {
  const app = useApp();

  // The encoded characters are the quote, comma, square brackets and colon, which JSON text uses
  // around values.
  it.each(['%22', '%2C', '%5B', '%5D', '%3A'])('search=%s matches no listing whose texts lack it', async (encoded) => {
    const { user } = await createUser(app());
    // None of these texts holds a searched character, while the two lists, written as JSON, would
    // contain quotes, commas and brackets. A match would therefore mean that the search had read
    // the notation and not the words.
    await insertListing(app().db, { uid: user.uid, title: '空调清洗', content: '专业上门安装', labels: ['准时上门', '质保一年'], districts: ['南山区', '福田区'] });
    const reply = await app().inject({ url: `${LIST}?search=${encoded}` });
    expect(reply.json()).toMatchObject({ status: 200, data: { data: [] } });
  });
});

describe('text holding a NUL character', () => {
  const app = useApp();

  it.each<[string, { url: string; body?: object; field: string }]>([
    ['a query field', { url: `${LIST}?parent_service_address_city_name=%00`, field: 'parent_service_address_city_name' }],
    ['a search text', { url: `${LIST}?search=a%00b`, field: 'search' }],
    ['a body field', { url: '/api/system/id_json/QuestionsAndAnswersApiController/save', body: { type_id: 1, question: '多久\u0000上门', answer: '两小时' }, field: 'question' }],
  ])('in %s is a parameter error on both databases', async (_case, { url, body, field }) => {
    const { token } = await createUser(app());
    // Rows with a body are sent as POST, the others as GET.
    const reply = await app().inject({ method: body ? 'POST' : 'GET', url, payload: body, headers: authHeader(token) });
    expect(reply.json()).toEqual({ status: 400, msg: `参数错误：${field} 含有无效字符`, data: null });
  });
});

describe('broken multipart bodies', () => {
  const app = useApp();

  // The rows break the body at different stages: the boundary in the header, a file cut short, a
  // part header without an end, and no content at all.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n'],
    ['an empty boundary', 'multipart/form-data; boundary=', '----\r\n\r\n'],
    ['a truncated body', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
    ['a header that never ends', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="file"; filena'],
    ['no parts at all', 'multipart/form-data; boundary=zz', ''],
  ])('%s: an envelope with a clear message', async (_case, contentType, payload) => {
    // The upload is sent with a valid token so that a sign-in refusal does not hide the multipart
    // error.
    const { token } = await createUser(app());
    const reply = await app().inject({
      method: 'POST',
      url: '/api/upload/image',
      payload,
      headers: { 'content-type': contentType, ...authHeader(token) },
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.status).toBe(400);
    // The range covers common Chinese characters, so a library's English message would fail; the
    // next check rules out the generic fault text.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(body.msg).not.toBe('系统错误');
  });
});

describe('a body sent at one byte a second', () => {
  it('is cut off by the request time-out with an envelope', async (t) => {
    // Both limits are one second, so the test can see the cut-off without a long wait.
    const app = await build(t, { settings: { requestTimeoutSeconds: 1, headersTimeoutSeconds: 1 } });
    const port = await listen(app);
    // Promises 1000 body bytes. At one every 200 ms they would take 200 seconds, so an answer
    // within 5 seconds can only come before the body is complete.
    const head = `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;

    const { answer, afterMs } = await slowClient(port, head, 200);

    expect(afterMs).toBeLessThan(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ status: 408, msg: '请求超时', data: null });
  });

  it('headers that never end are cut off too', async (t) => {
    const app = await build(t, { settings: { requestTimeoutSeconds: 1, headersTimeoutSeconds: 1 } });
    const port = await listen(app);
    // Each dripped byte extends the X-Slow value, and the blank line that ends the headers never
    // comes.
    const { afterMs } = await slowClient(port, 'GET /api/index HTTP/1.1\r\nHost: x\r\nX-Slow: ', 200);
    expect(afterMs).toBeLessThan(5000);
  });
});

describe('security headers', () => {
  const app = useApp();

  // Covers a page, an API reply, an unknown endpoint and a missing picture, because the headers
  // must be there on errors as well as on successes.
  it.each(['/js-code/', '/api/index', '/api/no/such/thing', '/uploads/missing.png'])('%s cannot be framed or sniffed', async (url) => {
    const reply = await app().inject({ url });
    // `String` turns a missing header into "undefined", so the checks below fail with a readable
    // text.
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('personal replies are never stored by a cache', async () => {
    const { token } = await createUser(app());
    const reply = await app().inject({ url: '/api/user', headers: authHeader(token) });
    // Confirms first that this is the user's own data, so that the header is not being checked on
    // a refusal.
    expect(reply.json().status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // One address needs sign-in to answer with user data and the other is the public index; neither
  // reply may be kept.
  it.each(['/api/user', '/api/index'])('%s signed out is not stored either', async (url) => {
    const reply = await app().inject({ url });
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});

describe('unusual methods and static errors', () => {
  const app = useApp();

  // Kept between the cases: the first one starts listening and the next reuses the port, which
  // relies on `app()` giving the same running server.
  let port = 0;

  // Node hands CONNECT to a separate event and not to the request handler, so no route sees it.
  // Both a path and a host:port target must be answered.
  it.each(['CONNECT /api/index HTTP/1.1', 'CONNECT 127.0.0.1:22 HTTP/1.1'])('%s gets an answer', async (line) => {
    port ||= await listen(app());
    const answer = await rawExchange(port, `${line}\r\nHost: x\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 405/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ status: 405, msg: '请求方法不支持', data: null });
  });

  // The address exists under another method, so the envelope says 405 and not the 404 of an
  // unknown endpoint.
  it.each(['TRACE', 'PROPFIND', 'PATCH', 'DELETE', 'PUT', 'OPTIONS'] as const)('%s /api/index is refused as a method', async (method) => {
    const reply = await app().inject({ method, url: '/api/index' });
    expect(reply.json()).toEqual({ status: 405, msg: '请求方法不支持', data: null });
  });

  it.each(['/uploads/', '/uploads', '/uploads/.secret', '/uploads/.hidden/photo.png', '/uploads/album/', '/uploads/album', '/uploads/../package.json', '/uploads/%2e%2e/package.json'])(
    '%s is a plain 404, never a listing, a hidden file or an envelope',
    async (url) => {
      // The directory belongs to the disk storage alone, hence the cast.
      const dir = (app().pictures as DiskPictureStorage).dir;
      // The files and folders are really created, so a 404 for them shows a refusal and not mere
      // absence.
      await fs.mkdir(path.join(dir, '.hidden'), { recursive: true });
      await fs.mkdir(path.join(dir, 'album'), { recursive: true });
      await fs.writeFile(path.join(dir, '.secret'), 'DATABASE_PASSWORD=hunter2');
      await fs.writeFile(path.join(dir, '.hidden', 'photo.png'), 'not for anyone');
      const reply = await app().inject({ url });
      expect(reply.statusCode).toBe(404);
      // Neither the planted contents nor an API envelope may appear in the body.
      expect(reply.body).not.toMatch(/hunter2|not for anyone|"status"/);
    },
  );
});
