import fs from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/**
 * The build marks the links that only one page needs (its script chunks and styles) with
 * `<!--first-screen ROUTE-->` ... `<!--/first-screen-->`, one block for each page a visit starts on; the
 * first block's page is what the app's own address opens.
 */
const FIRST_SCREEN = /<!--first-screen ([^\s>]+)-->([\s\S]*?)<!--\/first-screen-->/g;
/**
 * The splash of each page a visit may start on, `<!--splash ROUTE-->` ... `<!--/splash-->`: the entry page
 * keeps the one of its page, or else the first. Without such blocks the whole page is the first screen's.
 */
const SPLASH = /<!--splash ([^\s>]+)-->([\s\S]*?)<!--\/splash-->/g;
/** Where a splash shows its page's first picture, as the page will show it. */
const SPLASH_PICTURE = '<!--splash-picture-->';

const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A first reply's JSON, as the page finds it by its `key`. */
export interface InlineReply {
  key: string;
  json: string;
}

/**
 * JSON that stays JSON inside a <script> element: no "</script>" or "<!--" can end or change it, and
 * no line separator can trouble an older parser. These characters only occur inside JSON strings, where
 * their escapes mean the same.
 */
export function scriptJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The splash of the page at `route` (or of the first screen's page), drawing `picture` when it is that page's own. */
function withSplash(html: string, route: string, firstRoute: string | undefined, picture: string | undefined): string {
  const routes = [...html.matchAll(SPLASH)].map((block) => block[1]);
  const kept = routes.includes(route) ? route : (routes[0] ?? firstRoute);
  const img = kept === route && picture ? `<img class="splash__picture" src="${picture}" alt="">` : '';
  const draw = (splash: string): string => splash.replace(SPLASH_PICTURE, () => img);
  if (routes.length === 0) return draw(html);
  let placed = false;
  return html.replace(SPLASH, (_block, blockRoute: string, splash: string) => {
    if (placed || blockRoute !== kept) return '';
    placed = true;
    return draw(splash);
  });
}

/** The first replies as JSON script elements, each marked with its page (an attribute, escaped) and its key. */
function replyScripts(page: string, replies: readonly InlineReply[]): string {
  return replies
    .map(({ key, json }) => `<script type="application/json" data-page="${page}" data-key="${escapeAttribute(key)}">${scriptJson(json)}</script>`)
    .join('');
}

/** The route of the page that the app's own address opens, when the build named one. */
export function firstScreenRoute(html: string): string | undefined {
  return [...html.matchAll(FIRST_SCREEN)][0]?.[1];
}

/**
 * The entry page for the page at `route`: the links of that page's block kept and the other blocks left
 * out, and a high-priority preload of each picture the page draws first, so the browser asks for them at
 * once instead of after the scripts and the API replies. The splash is that page's and draws its first
 * picture too, where the page will draw it. The page's first replies ride along as JSON, for the page to
 * draw before its own requests answer.
 */
export function entryPageFor(html: string, route: string, pictures: readonly string[], replies: readonly InlineReply[] = []): string {
  const shown = pictures.filter((address) => /^(?:https?:\/\/|\/)/.test(address)).map(escapeAttribute);
  const page = escapeAttribute(route);
  const preloads = shown
    .map((address) => `<link rel="preload" as="image" fetchpriority="high" href="${address}" data-page="${page}">`)
    .join('');
  let placed = false;
  let entry = html.replace(FIRST_SCREEN, (_block, blockRoute: string, links: string) => {
    const kept = (placed ? '' : preloads) + (blockRoute === route ? links : '');
    placed = true;
    return kept;
  });
  // Replaced by functions: an address or a reply may hold "$&", which a replacement text would expand.
  if (!placed && preloads) entry = entry.replace('</head>', () => `${preloads}</head>`);
  entry = withSplash(entry, route, firstScreenRoute(html), shown[0]);
  const data = replyScripts(page, replies);
  if (!data) return entry;
  return entry.includes('</body>') ? entry.replace('</body>', () => `${data}</body>`) : entry + data;
}

/** The index.html of the build, read again whenever a new build replaces it. */
export function builtEntryPage(file: string): () => string {
  let cached = { version: '', html: '' };
  return () => {
    const { mtimeMs, size } = fs.statSync(file);
    const version = `${mtimeMs}:${size}`;
    if (version !== cached.version) cached = { version, html: fs.readFileSync(file, 'utf8') };
    return cached.html;
  };
}

/** Whether `Accept-Encoding` admits `coding` (a q of 0 refuses it). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name === coding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** Sends an HTML page compressed as the browser accepts it; it changes with each build, so it is never cached unchecked. */
export function sendHtml(reply: FastifyReply, html: string, acceptEncoding: string | undefined): FastifyReply {
  reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').type('text/html; charset=utf-8');
  const body = Buffer.from(html);
  if (acceptsEncoding(acceptEncoding, 'br')) {
    return reply.header('content-encoding', 'br').send(brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }));
  }
  if (acceptsEncoding(acceptEncoding, 'gzip')) return reply.header('content-encoding', 'gzip').send(gzipSync(body));
  return reply.send(body);
}
