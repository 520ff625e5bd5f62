import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import { codeText, type SmsSender } from './sms-sender.ts';

/** Outbox messages older than this are dropped when the next one is written. */
const KEEP_SECONDS = 24 * 60 * 60;

/**
 * The local stand-in for a carrier: each message is written to `sms_outbox`, where the operator command
 * `sms-outbox` and the page /sandbox/sms show it, so that a marketplace run locally can sign anybody in.
 */
export class OutboxSmsSender implements SmsSender {
  readonly name = 'outbox';

  constructor(private readonly db: Kysely<Database>) {}

  async sendCode(phone: string, code: string, validMinutes: number): Promise<void> {
    const now = nowSeconds();
    await this.db.deleteFrom('sms_outbox').where('created_at', '<', now - KEEP_SECONDS).execute();
    await this.db.insertInto('sms_outbox').values({ phone, text: codeText(code, validMinutes), created_at: now }).execute();
  }
}

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  created_at: number;
}

/** The newest messages first, of one number when `phone` is given. */
export async function outboxMessages(db: Kysely<Database>, phone = '', limit = 50): Promise<OutboxMessage[]> {
  let query = db.selectFrom('sms_outbox').selectAll().orderBy('id', 'desc').limit(limit);
  if (phone) query = query.where('phone', '=', phone);
  return query.execute();
}
