import type { SignInReply } from '@zorvane/contract';
import type { FastifyRequest } from 'fastify';
import type { UserRow } from './tables.ts';
import { toUserRecord } from './user-record.ts';

/** A fresh token for `user`, with its expiry and the user record: what every sign-in answers. */
export async function signInReply(request: FastifyRequest, user: UserRow): Promise<SignInReply> {
  const { token, expiresAt } = await request.server.tokens.issue(user.uid);
  return { token, expires_time: expiresAt, userInfo: await toUserRecord(request.server.db, user, request.server.settings) };
}
