import type { UserRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { AddressMaker } from '../content/addresses.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { ownListingCount } from '../listings/own-listings.ts';
import type { UserRow } from './tables.ts';

/** Fields of the user record that another module owns, e.g. `cert_list` from certification. */
export type UserRecordPart = (db: Kysely<Database>, user: UserRow) => Promise<Partial<UserRecord>>;

const parts: UserRecordPart[] = [];

/**
 * Lets a module fill fields of the user record (`getUser` and every sign-in reply) from its own tables:
 * `addUserRecordPart(async (db, user) => ({ cert_list: await certificationsOf(db, user.uid) }))`,
 * called once at module level. Parts run in the order added; a later part's field wins.
 */
export function addUserRecordPart(part: UserRecordPart): void {
  parts.push(part);
}

async function appleOpenid(db: Kysely<Database>, uid: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('openid')
    .where('uid', '=', uid)
    .where('provider', '=', 'apple')
    .executeTakeFirst();
  return row?.openid;
}

/** `address` makes a stored picture path absolute, as every reply gives pictures. */
export async function toUserRecord(db: Kysely<Database>, user: UserRow, address: AddressMaker): Promise<UserRecord> {
  const record: UserRecord = {
    uid: user.uid,
    nickname: user.nickname,
    avatar: user.avatar ? address(user.avatar) : '',
    phone: user.phone,
    now_money: fenToText(user.now_money),
    publish_service_list_count: await ownListingCount(db, user.uid),
    cert_list: [],
    new_pwd: user.password_hash ? 1 : 0,
    sex: user.sex,
    birthday: user.birthday,
    address: user.address,
    hometown: user.hometown,
  };
  const apple = await appleOpenid(db, user.uid);
  if (apple) record.apple_openid = apple;
  for (const part of parts) Object.assign(record, await part(db, user));
  return record;
}
