import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { textSchema } from '../http/schema-parts.ts';
import { renderSandboxPage, type SandboxPage } from './pages.ts';

const providerNames: Record<string, string> = { weixin: '微信', qq: 'QQ', apple: 'Apple' };

function sendPage(reply: FastifyReply, page: SandboxPage): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The app shows these pages in a frame of its own; nobody else may.
    .header('x-frame-options', 'SAMEORIGIN')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
    )
    .send(renderSandboxPage(page, nonce));
}

/** The local stand-ins for the payment and OAuth services, used when no real provider is configured. */
export async function routes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { order?: string } }>(
    '/sandbox/pay',
    { schema: { querystring: { type: 'object', properties: { order: textSchema(64) } } } },
    async (request, reply) => {
      const order = request.query.order ?? '';
      return sendPage(reply, {
        title: '沙箱支付',
        lines: [`订单号：${order || '无'}`],
        confirm: '确认支付',
        message: { type: 'zorvane-pay', order },
      });
    },
  );

  app.get<{ Querystring: { provider?: string } }>(
    '/sandbox/oauth',
    { schema: { querystring: { type: 'object', properties: { provider: textSchema(32) } } } },
    async (request, reply) => {
      const provider = request.query.provider ?? '';
      return sendPage(reply, {
        title: '沙箱授权登录',
        lines: [`${Object.hasOwn(providerNames, provider) ? providerNames[provider] : provider} 请求授权登录 Zorvane到家`],
        confirm: '同意授权',
        message: { type: 'zorvane-oauth', provider, code: `sandbox_${randomBytes(16).toString('hex')}` },
      });
    },
  );
}
