import type { UserRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { ownListingCount } from '../listings/own-listings.ts';
import type { UserRow } from './tables.ts';

/**
 * The user record of `getUser` and of the sign-in replies. Certifications belong to a module of their
 * own, which fills `cert_list` here once it exists.
 */
export async function toUserRecord(db: Kysely<Database>, user: UserRow): Promise<UserRecord> {
  return {
    uid: user.uid,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    now_money: fenToText(user.now_money),
    publish_service_list_count: await ownListingCount(db, user.uid),
    cert_list: [],
    new_pwd: user.password_hash ? 1 : 0,
  };
}
