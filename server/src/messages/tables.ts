import type { Generated, Selectable } from 'kysely';
import type { MessageKind } from './kinds.ts';

/** One message to one user. Deleting it removes the row: nobody else ever sees it. */
export interface MessagesTable {
  id: Generated<number>;
  uid: number;
  kind: MessageKind;
  title: string;
  content: string;
  /** A page path with its query that the message opens ("" for none), e.g. "/pages/user_evaluate/index". */
  link: string;
  is_read: Generated<number>;
  created_at: number;
}

export interface MessageTables {
  messages: MessagesTable;
}

export type MessageRow = Selectable<MessagesTable>;

declare module '../db/schema.ts' {
  interface Database extends MessageTables {}
}
