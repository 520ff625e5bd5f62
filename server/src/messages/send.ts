import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import type { MessageKind } from './kinds.ts';

export const MESSAGE_TITLE_MAX = 60;
export const MESSAGE_CONTENT_MAX = 1000;

export interface OutgoingMessage {
  uid: number;
  kind: MessageKind;
  title: string;
  content: string;
  /** A page path the message opens, e.g. `/pages/service_details/index?id=12`. */
  link?: string;
}

/** Cut to the column's length by characters, so a long reason never fails the work that sends it. */
function clip(text: string, max: number): string {
  const chars = Array.from(text.trim());
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : chars.join('');
}

/**
 * Puts a message into the user's list. Call it with the transaction of the change that causes it
 * (`sendMessage(trx, ...)`), so that the message exists exactly when the change does.
 */
export async function sendMessage(db: Kysely<Database>, message: OutgoingMessage): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({
      uid: message.uid,
      kind: message.kind,
      title: clip(message.title, MESSAGE_TITLE_MAX),
      content: clip(message.content, MESSAGE_CONTENT_MAX),
      link: message.link ?? '',
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
