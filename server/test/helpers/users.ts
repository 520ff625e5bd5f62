import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../../src/account/tables.ts';
import { createUser as insertUser, type NewAccount } from '../../src/account/users.ts';

let counter = 0;

/** A user with a fresh sign-in token; each call gets its own phone number unless one is given. */
export async function createUser(
  app: FastifyInstance,
  overrides: Partial<NewAccount> = {},
): Promise<{ user: UserRow; token: string }> {
  counter += 1;
  const user = await insertUser(app.db, {
    nickname: `测试用户${counter}`,
    phone: `139${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`,
    ...overrides,
  });
  const { token } = await app.tokens.issue(user.uid);
  return { user, token };
}

/** The header the app sends its token in. */
export function authHeader(token: string): Record<string, string> {
  return { 'authori-zation': `Bearer ${token}` };
}
