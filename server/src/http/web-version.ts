import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const WEB_PREFIX = '/js-code/';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zorvane到家</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1>网页版尚未构建</h1>
<p>请先在项目根目录运行 <code>npm run build -w app</code>，然后刷新本页。</p>
</body></html>`;

/** Vite names its assets by content hash, so they never change; the entry page must always be fresh. */
function cacheHeaders(reply: FastifyReply, filePath: string): void {
  const hashed = filePath.split(path.sep).includes('assets');
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/**
 * The app's web version under /js-code/. The app addresses its pages by path, so a deep link such as
 * /js-code/pages/service_details/index is answered with the entry page and the app routes it.
 */
export async function webVersion(app: FastifyInstance, { distDir }: { distDir: string }): Promise<void> {
  app.get('/', (_request, reply) => reply.redirect(WEB_PREFIX));
  app.get('/js-code', (_request, reply) => reply.redirect(WEB_PREFIX));

  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    app.get(`${WEB_PREFIX}*`, (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
    return;
  }

  await app.register(async (web) => {
    await web.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: cacheHeaders,
    });
    web.setNotFoundHandler((request, reply) => {
      const isAsset = path.extname(request.url.split('?')[0]) !== '';
      if (request.method !== 'GET' || isAsset) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  }, { prefix: '/js-code' });
}
