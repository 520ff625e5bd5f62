import type { UserRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { certificationList } from '../certification/cert-list.ts';
import { sealerFor } from '../certification/sealer-for.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { ownListingCount } from '../listings/own-listings.ts';
import type { Settings } from '../settings.ts';
import type { UserRow } from './tables.ts';

/** The user record of `getUser` and of the sign-in replies. */
export async function toUserRecord(db: Kysely<Database>, user: UserRow, settings: Pick<Settings, 'certificationKey' | 'dataDir'>): Promise<UserRecord> {
  return {
    uid: user.uid,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    now_money: fenToText(user.now_money),
    publish_service_list_count: await ownListingCount(db, user.uid),
    cert_list: await certificationList(db, sealerFor(settings), user.uid),
    new_pwd: user.password_hash ? 1 : 0,
  };
}
