import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, useApp } from '../../test/helpers/index.ts';

const INDEX = '<!doctype html><html><body><div id="app"></div></body></html>';

describe('web version', () => {
  let distDir = '';
  beforeAll(async () => {
    distDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-dist-'));
    await fs.mkdir(path.join(distDir, 'assets'));
    await fs.writeFile(path.join(distDir, 'index.html'), INDEX);
    await fs.writeFile(path.join(distDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  });
  afterAll(() => fs.rm(distDir, { recursive: true, force: true }));
  const app = useApp({ settings: { get webDistDir() { return distDir; } } });

  it.each(['/', '/js-code'])('%s leads to /js-code/', async (url) => {
    const reply = await app().inject({ url });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe('/js-code/');
  });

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

  it('answers a missing asset with 404, not the entry page', async () => {
    const reply = await app().inject({ url: '/js-code/assets/gone-000000.js' });
    expect(reply.statusCode).toBe(404);
  });

  it('keeps envelopes for unknown API paths', async () => {
    const reply = await app().inject({ url: '/api/js-code/' });
    expect(reply.json()).toEqual({ status: 404, msg: '接口不存在', data: null });
  });
});

describe('web version not built', () => {
  it('tells how to build it', async (t) => {
    const app = await build(t);
    const reply = await app.inject({ url: '/js-code/pages/index/index' });
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('npm run build -w app');
  });
});
