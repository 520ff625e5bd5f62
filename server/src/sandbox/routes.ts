import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { grantSandboxCode } from '../account/oauth/sandbox-codes.ts';
import { textSchema } from '../http/schema-parts.ts';
import { renderSandboxPage, sandboxContentSecurityPolicy, type SandboxPage } from './pages.ts';

const providerNames: Record<string, string> = { weixin: '微信', qq: 'QQ', apple: 'Apple' };

/** Sends a sandbox page; its script runs by a fresh nonce and may only confirm on this server. */
export function sendSandboxPage(reply: FastifyReply, page: SandboxPage): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The app shows these pages in a frame of its own; nobody else may.
    .header('x-frame-options', 'SAMEORIGIN')
    .header('content-security-policy', sandboxContentSecurityPolicy(nonce))
    .send(renderSandboxPage(page, nonce));
}

/**
 * The local stand-in for the OAuth services, used when no real provider is configured. The payment
 * sandbox lives with the payments, which know its orders.
 */
export async function routes(app: FastifyInstance): Promise<void> {
  // A code for a sandbox identity (`openid` to sign in as the same one again), redeemed once by the
  // account routes, and the user information the provider's SDK would give.
  app.get<{ Querystring: { provider?: string; openid?: string } }>(
    '/sandbox/oauth',
    { schema: { querystring: { type: 'object', properties: { provider: textSchema(32), openid: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$' } } } } },
    async (request, reply) => {
      const provider = request.query.provider ?? '';
      const grant = provider === 'weixin' || provider === 'apple' ? await grantSandboxCode(app.db, provider, request.query.openid) : null;
      return sendSandboxPage(reply, {
        title: '沙箱授权登录',
        lines: [`${Object.hasOwn(providerNames, provider) ? providerNames[provider] : provider} 请求授权登录 Zorvane到家`],
        confirm: '同意授权',
        message: {
          type: 'zorvane-oauth',
          provider,
          code: grant?.code ?? `sandbox_${randomBytes(16).toString('hex')}`,
          ...(grant ? { userInfo: { openId: grant.openid, nickName: grant.nickname, avatarUrl: '' } } : {}),
        },
      });
    },
  );
}
