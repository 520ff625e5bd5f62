import type { MessageEntry, MessagePage } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';
import type { MessageRow } from './tables.ts';

function toEntry(row: MessageRow): MessageEntry {
  const addTime = displayTime(row.created_at);
  return {
    id: row.id,
    kind: row.kind,
    name: row.title,
    content: row.content,
    time: addTime.slice(5),
    add_time: addTime,
    is_read: row.is_read ? 1 : 0,
    url: row.link,
  };
}

function inbox(db: Kysely<Database>, uid: number) {
  return db.selectFrom('messages').where('uid', '=', uid);
}

/** One page of the user's messages, newest first, with how many there are and how many are unread. */
export async function messagePage(db: Kysely<Database>, uid: number, window: PageWindow): Promise<MessagePage> {
  const [rows, count, unread] = await Promise.all([
    inbox(db, uid).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute(),
    countRows(inbox(db, uid)),
    countRows(inbox(db, uid).where('is_read', '=', 0)),
  ]);
  return { list: rows.map(toEntry), count, unread };
}

/** The user's own message, marked read as it is opened; undefined for anybody else's or one that is gone. */
export async function openMessage(db: Kysely<Database>, uid: number, id: number): Promise<MessageEntry | undefined> {
  const row = await inbox(db, uid).selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  if (!row.is_read) await db.updateTable('messages').set({ is_read: 1 }).where('id', '=', id).execute();
  return toEntry({ ...row, is_read: 1 });
}

/** Deletes the user's own message; false when it is not theirs or not there. */
export async function deleteMessage(db: Kysely<Database>, uid: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('messages').where('uid', '=', uid).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
