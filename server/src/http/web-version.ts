import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { WEB_BASE } from '@zorvane/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { builtEntryPage, entryPageFor, firstScreenRoute, sendHtml, type InlineReply } from './entry-page.ts';

/** The web version's base without its closing slash, as Fastify's route prefixes are written. */
const WEB_PREFIX = WEB_BASE.replace(/\/$/, '');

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

/** A reply that the page reads first, written into the entry page as the API would write it. */
export interface FirstReply {
  /** What the page tells its own reply by (a listing's id). */
  key: string;
  data: object;
  /** The reply's schema in the catalogue: the page finds the fields its request would bring, and no others. */
  schema: object;
}

/** What the page at a route shows first: the addresses of its first pictures (its largest above all) and its first replies. */
export interface FirstScreen {
  pictures?: string[];
  replies?: FirstReply[];
}

export type FirstScreenSource = (request: FastifyRequest, route: string) => Promise<FirstScreen>;

export interface WebVersionOptions {
  distDir: string;
  /** Registered by the modules that know what their pages show first. */
  firstScreens?: FirstScreenSource[];
}

/** A first reply as the API writes it, by its schema's own serializer (compiled once per schema). */
function asJson(reply: FastifyReply, { key, data, schema }: FirstReply): InlineReply {
  return { key, json: reply.serializeInput(data as Record<string, unknown>, schema as Record<string, unknown>) };
}

/** The page route a web address names: "/js-code/pages/x/index?id=1" names "pages/x/index". */
function routeOf(url: string): string {
  return url.split('?')[0].slice(WEB_BASE.length).replace(/\/+$/, '');
}

/**
 * The app's web version under /js-code/. The app addresses its pages by path, so a deep link such as
 * /js-code/pages/service_details/index is answered with the entry page and the app routes it. Built files
 * go out brotli- or gzip-compressed as the build wrote them, when the browser accepts that.
 */
export async function webVersion(app: FastifyInstance, { distDir, firstScreens = [] }: WebVersionOptions): Promise<void> {
  app.get('/', (_request, reply) => reply.redirect(WEB_BASE));
  app.get(WEB_PREFIX, (_request, reply) => reply.redirect(WEB_BASE));

  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    app.get(`${WEB_BASE}*`, (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
    return;
  }

  const entryHtml = builtEntryPage(path.join(distDir, 'index.html'));
  async function sendEntryPage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const html = entryHtml();
    // The app's own address opens the first screen's page.
    const route = routeOf(request.url) || (firstScreenRoute(html) ?? '');
    let pictures: string[] = [];
    let replies: InlineReply[] = [];
    try {
      const screens = await Promise.all(firstScreens.map((source) => source(request, route)));
      pictures = screens.flatMap((screen) => screen.pictures ?? []);
      replies = screens.flatMap((screen) => screen.replies ?? []).map((first) => asJson(reply, first));
    } catch (error) {
      // The page then loads what it shows first by itself, as after a tap.
      request.log.warn({ err: error }, 'first screen of the entry page not found');
    }
    return sendHtml(reply, entryPageFor(html, route, pictures, replies), request.headers['accept-encoding']);
  }

  await app.register(async (web) => {
    await web.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      dotfiles: 'ignore',
      // The entry page is the server's own (see sendEntryPage), whatever address it is asked by.
      index: false,
      allowedPath: (pathname) => pathname !== '/',
      preCompressed: true,
      setHeaders: cacheHeaders,
    });
    web.setNotFoundHandler((request, reply) => {
      const isAsset = path.extname(request.url.split('?')[0]) !== '';
      if (request.method !== 'GET' || isAsset) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
      return sendEntryPage(request, reply);
    });
  }, { prefix: WEB_PREFIX });
}
