/*
 * Picks the SMS sender from the settings: `aliyun` gives the carrier's, whose constructor throws
 * when a key is missing, and otherwise codes go to the database outbox.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { AccountSettings } from '../settings.ts';
import { AliyunSmsSender } from './aliyun-sms-sender.ts';
import { OutboxSmsSender } from './outbox-sender.ts';
import type { SmsSender } from './sms-sender.ts';

export function smsSender(db: Kysely<Database>, settings: AccountSettings['sms']): SmsSender {
  return settings.provider === 'aliyun' ? new AliyunSmsSender(settings.aliyun) : new OutboxSmsSender(db);
}
