import { Status, TOKEN_HEADER } from '@zorvane/contract';
import type { FastifyRequest } from 'fastify';
import { findUser } from '../account/users.ts';
import type { UserRow } from '../account/tables.ts';
import { refuse } from './envelope.ts';

export type AuthMode = 'none' | 'optional' | 'required';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; null when signed out or on routes without sign-in. */
    user: UserRow | null;
    /** Hash of the token this request was signed in with, so that sign-out can revoke exactly it. */
    tokenHash: string | null;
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
export async function authenticate(request: FastifyRequest, mode: AuthMode): Promise<void> {
  if (mode === 'none') return;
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
  const user = check.state === 'valid' ? await findUser(request.server.db, check.uid) : undefined;
  if (check.state !== 'valid' || !user) {
    if (required) refuse(Status.tokenUnknown, '登录已失效，请重新登录');
    return;
  }
  request.user = user;
  request.tokenHash = check.tokenHash;
}
