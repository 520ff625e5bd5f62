import { Status, TOKEN_HEADER } from '@zorvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AuthMode } from '../http/auth.ts';
import { refuse } from '../http/envelope.ts';
import type { UserRow } from './tables.ts';
import { TokenService } from './tokens.ts';

declare module '../http/auth.ts' {
  interface SignedInUser extends UserRow {}
}

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The app sends its own token header; the standard one is accepted as well. */
export function bearerToken(request: FastifyRequest): string | null {
  for (const name of [TOKEN_HEADER.toLowerCase(), 'authorization']) {
    const value = request.headers[name];
    const match = typeof value === 'string' ? BEARER.exec(value) : null;
    if (match) return match[1];
  }
  return null;
}

/**
 * Sets `request.user` from the token. A route that needs a sign-in is refused with 410000 (no token),
 * 410001 (unknown or revoked) or 410002 (expired); an optional one goes on signed out instead.
 */
async function authenticate(request: FastifyRequest, mode: Exclude<AuthMode, 'none'>): Promise<void> {
  const required = mode === 'required';
  const token = bearerToken(request);
  if (!token) {
    if (required) refuse(Status.noToken, '请先登录');
    return;
  }
  const check = await request.server.tokens.verify(token);
  if (check.state === 'expired') {
    if (required) refuse(Status.tokenExpired, '登录已过期，请重新登录');
    return;
  }
  const user = check.state === 'valid' ? check.user : undefined;
  if (check.state !== 'valid' || !user) {
    if (required) refuse(Status.tokenUnknown, '登录已失效，请重新登录');
    return;
  }
  request.user = user;
  request.tokenHash = check.tokenHash;
}

/** Sign-in for every module's routes: the token service and `authenticate`, for the whole app. */
export const authentication = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('user', null);
    app.decorateRequest('tokenHash', null);
    app.decorate('tokens', new TokenService(app.db, app.settings.tokenLifetimeSeconds));
    app.decorate('authenticate', authenticate);
  },
  { name: 'authentication', dependencies: ['database'] },
);
