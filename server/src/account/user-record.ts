/*
 * Assembles what a client gets to see of an account: some columns are copied from the row, others
 * converted, and the listing count, certifications and Apple identity are looked up by uid, one
 * after another. The certifications are stored sealed, hence the settings, from which `sealerFor`
 * makes the sealer to open them.
 */
import type { UserRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { certificationList } from '../certification/cert-list.ts';
import { sealerFor } from '../db/sealer-for.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { ownListingCount } from '../listings/own-listings.ts';
import type { Settings } from '../settings.ts';
import type { UserRow } from './tables.ts';

async function appleOpenid(db: Kysely<Database>, uid: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('openid')
    .where('uid', '=', uid)
    .where('provider', '=', 'apple')
    .executeTakeFirst();
  return row?.openid;
}

export type UserRecordSettings = Pick<Settings, 'certificationKey' | 'dataDir'>;

/**
 * The user record of `getUser` and of every sign-in reply. A module that adds a field fills it here from its own tables.
 */
export async function toUserRecord(db: Kysely<Database>, user: UserRow, settings: UserRecordSettings): Promise<UserRecord> {
  // Fields are named one by one, not spread from the row, so `password_hash` leaves only as 1 or
  // 0.
  const record: UserRecord = {
    uid: user.uid,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    now_money: fenToText(user.now_money),
    publish_service_list_count: await ownListingCount(db, user.uid),
    cert_list: await certificationList(db, sealerFor(settings), user.uid),
    new_pwd: user.password_hash ? 1 : 0,
    sex: user.sex,
    birthday: user.birthday,
    address: user.address,
    hometown: user.hometown,
  };
  const apple = await appleOpenid(db, user.uid);
  // Without an Apple identity the key is absent from the record, not null or empty.
  if (apple) record.apple_openid = apple;
  return record;
}
