import fs from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/**
 * The build marks the links that only its first screen's page needs (that page's script chunks and styles)
 * with `<!--first-screen ROUTE-->` ... `<!--/first-screen-->`; other pages leave them out.
 */
const FIRST_SCREEN = /<!--first-screen ([^\s>]+)-->([\s\S]*?)<!--\/first-screen-->/;

const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The route of the first screen's page, when the build named one. */
export function firstScreenRoute(html: string): string | undefined {
  return FIRST_SCREEN.exec(html)?.[1];
}

/**
 * The entry page for the page at `route`: the first screen's links kept only for its page, and a
 * high-priority preload of each picture the page draws first, so the browser asks for them at once
 * instead of after the scripts and the API reply.
 */
export function entryPageFor(html: string, route: string, pictures: readonly string[]): string {
  const preloads = pictures
    .filter((address) => /^(?:https?:\/\/|\/)/.test(address))
    .map((address) => `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(address)}">`)
    .join('');
  const marked = FIRST_SCREEN.exec(html);
  if (!marked) return preloads ? html.replace('</head>', `${preloads}</head>`) : html;
  const links = marked[1] === route ? marked[2] : '';
  return html.replace(marked[0], preloads + links);
}

/** The index.html of the build, read again whenever a new build replaces it. */
export function builtEntryPage(file: string): () => string {
  let cached = { mtimeMs: -1, html: '' };
  return () => {
    const { mtimeMs } = fs.statSync(file);
    if (mtimeMs !== cached.mtimeMs) cached = { mtimeMs, html: fs.readFileSync(file, 'utf8') };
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
