import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * What the web version loads, and nothing more: its own scripts and styles (vant sets inline styles),
 * pictures from here or any https address (object stores, remote pictures), WeChat's script inside
 * WeChat, the map provider's web service. No page may frame it.
 */
const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
    scriptSrc: ["'self'", 'https://res.wx.qq.com'],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'https://apis.map.qq.com'],
    frameSrc: ["'self'"],
  },
};

const options: HelmetOptions = {
  contentSecurityPolicy,
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  // Pictures are shown by the phone app too, whose pages are of another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};

/**
 * helmet's headers, worked out once: they depend on nothing in the request, and building helmet's
 * middleware for every request (as its Fastify plugin does) cost more than a small list page's queries.
 */
function helmetHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * Security headers on every reply (helmet's), and `no-store` on every API reply: most carry somebody's
 * data, and a shared cache must never hand one user's reply to another. A route may set its own (the
 * sandbox pages' stricter policy) over them.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const everywhere = helmetHeaders();
  const api = { ...everywhere, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? api : everywhere);
    done();
  });
}
