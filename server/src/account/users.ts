import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { hashPassword } from './password.ts';
import type { UserRow } from './tables.ts';

export interface NewAccount {
  nickname: string;
  phone?: string;
  avatar?: string;
  password?: string;
}

export async function createUser(db: Kysely<Database>, account: NewAccount): Promise<UserRow> {
  const now = nowSeconds();
  return db
    .insertInto('users')
    .values({
      nickname: account.nickname,
      phone: account.phone ?? '',
      avatar: account.avatar ?? '',
      password_hash: account.password ? await hashPassword(account.password) : null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findUser(db: Kysely<Database>, uid: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirst();
}

export async function findUserByPhone(db: Kysely<Database>, phone: string): Promise<UserRow | undefined> {
  if (!phone) return undefined;
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}
