/*
 * Runs the web version against a small build written to a temporary folder, through injected
 * requests. The main suite shares one app and that folder, so a test that changes either must put
 * it back. It covers redirects, the entry page for deep links, caching, compression and
 * first-screen content; a second suite covers the case where nothing was built.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, useApp } from '../../test/helpers/index.ts';
import { toJsonText } from '../db/values.ts';

const INDEX = '<!doctype html><html><body><div id="app"></div></body></html>';
/**
 * 800 characters of repeated text, so compression has something to gain, and multi-byte, so a
 * damaged decoding would show in the comparison.
 */
const SCRIPT = `console.log(${JSON.stringify('压缩'.repeat(400))})`;
/**
 * An entry page with the build's markers: the comment in the head names the route that the
 * preloads belong to, and the one in the body is where the splash picture goes.
 */
const MARKED =
  '<!doctype html><html><head><!--first-screen pages/index/index--><link rel="modulepreload" href="/js-code/assets/home.js"><!--/first-screen--></head>' +
  '<body><div id="app"><div class="splash__banner"><!--splash-picture--></div></div></body></html>';

describe('web version', () => {
  let distDir = '';
  beforeAll(async () => {
    distDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-dist-'));
    await fs.mkdir(path.join(distDir, 'assets'));
    await fs.writeFile(path.join(distDir, 'index.html'), INDEX);
    await fs.writeFile(path.join(distDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
    await fs.writeFile(path.join(distDir, 'assets', 'app-9b8c7d.js'), SCRIPT);
    // Compressed copies lie beside the script as a build would leave them. index-3f9a1c.js has
    // none and is served plain.
    await fs.writeFile(path.join(distDir, 'assets', 'app-9b8c7d.js.br'), brotliCompressSync(SCRIPT));
    await fs.writeFile(path.join(distDir, 'assets', 'app-9b8c7d.js.gz'), gzipSync(SCRIPT));
  });
  afterAll(() => fs.rm(distDir, { recursive: true, force: true }));
  // The getter puts off reading `distDir` until the setting is used. A plain value would be copied
  // while the tests are being collected, before `beforeAll` has made the folder.
  const app = useApp({ settings: { get webDistDir() { return distDir; } } });

  it.each(['/', '/js-code'])('%s leads to /js-code/', async (url) => {
    const reply = await app().inject({ url });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe('/js-code/');
  });

  // No file matches the two deep links, so they fall through to the not-found handler, which
  // answers extensionless GET addresses with the entry page.
  it.each(['/js-code/', '/js-code/pages/service_details/index?id=3', '/js-code/pages/userModule/user_release'])(
    '%s is the entry page, never cached',
    async (url) => {
      const reply = await app().inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toBe(INDEX);
    },
  );

  it('serves hashed assets for a year', async () => {
    const reply = await app().inject({ url: '/js-code/assets/index-3f9a1c.js' });
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // "br;q=0" names brotli but refuses it, so gzip must win there. `vary` is expected even for the
  // uncompressed reply, since a cache has to keep the variants of one address apart.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends a built file as the browser accepts it (%s: %s)', async (accepted, encoding, decode) => {
    const reply = await app().inject({ url: '/js-code/assets/app-9b8c7d.js', headers: { 'accept-encoding': accepted } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  // index.html has no compressed copy in the folder, so this gzip body is made while replying.
  it('compresses the entry page on the way out', async () => {
    const reply = await app().inject({ url: '/js-code/', headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(gunzipSync(reply.rawPayload).toString()).toBe(INDEX);
  });

  it('names the first banner to the home page alone, in a preload and in the splash', async () => {
    // The file is replaced under the running app, so the test also needs the entry page to be
    // picked up again after it changes.
    await fs.writeFile(path.join(distDir, 'index.html'), MARKED);
    await app().db.insertInto('config_lists').values({ config_name: 'home_banner', sort: 1, value: toJsonText({ pic: '/uploads/b1.png', url: '' }), is_show: 1 }).execute();
    try {
      // The bare base address has no route of its own and takes the marker's, pages/index/index.
      // The stored "/uploads/b1.png" becomes absolute through the host header.
      const home = (await app().inject({ url: '/js-code/', headers: { host: 'shop.example' } })).body;
      expect(home).toContain('<link rel="preload" as="image" fetchpriority="high" href="http://shop.example/uploads/b1.png" data-page="pages/index/index">');
      expect(home).toContain('<img class="splash__picture" src="http://shop.example/uploads/b1.png" alt="">');
      expect(home).toContain('home.js');
      const other = (await app().inject({ url: '/js-code/pages/user/user' })).body;
      expect(other).not.toContain('b1.png');
      // On another route the home page's own preload has to go as well, not just the banner.
      expect(other).not.toContain('home.js');
    } finally {
      // Restored even when an expectation fails, because later tests read the same folder and
      // database.
      await fs.writeFile(path.join(distDir, 'index.html'), INDEX);
      await app().db.deleteFrom('config_lists').where('config_name', '=', 'home_banner').execute();
    }
  });

  // The extension decides: an address ending in .js is taken for a file, and HTML in its place
  // would reach the browser as a broken script.
  it('answers a missing asset with 404, not the entry page', async () => {
    const reply = await app().inject({ url: '/js-code/assets/gone-000000.js' });
    expect(reply.statusCode).toBe(404);
  });

  // The address contains "js-code" but lies outside the web version's prefix, so its not-found
  // handler must not claim it.
  it('keeps envelopes for unknown API paths', async () => {
    const reply = await app().inject({ url: '/api/js-code/' });
    expect(reply.json()).toEqual({ status: 404, msg: '接口不存在', data: null });
  });
});

describe('web version not built', () => {
  it('tells how to build it', async (t) => {
    // No `webDistDir` is given here, so the page must come from the branch for a missing
    // index.html, which answers every address under /js-code/ alike.
    const app = await build(t);
    const reply = await app.inject({ url: '/js-code/pages/index/index' });
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('npm run build -w app');
  });
});
