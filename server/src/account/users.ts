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
  username?: string;
}

export async function createUser(db: Kysely<Database>, account: NewAccount): Promise<UserRow> {
  const now = nowSeconds();
  return db
    .insertInto('users')
    .values({
      nickname: account.nickname,
      phone: account.phone ?? '',
      avatar: account.avatar ?? '',
      username: account.username ?? null,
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

/** The account a sign-in name means: its bound number, or else the user name the operator gave it. */
export async function findUserByAccount(db: Kysely<Database>, account: string): Promise<UserRow | undefined> {
  return (await findUserByPhone(db, account)) ?? db.selectFrom('users').selectAll().where('username', '=', account).executeTakeFirst();
}

/** A unique index refused the row: another account holds the number, identity or name. */
export function isUniqueViolation(error: unknown): boolean {
  const { code } = (error ?? {}) as { code?: string };
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** The default nickname of an account made by SMS sign-in: "用户" and the number's last four digits. */
export function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`;
}
