import { Type, type Static } from 'typebox';

/** One message of the user's list, as `getMessageList` and `getMessageDetails` give it. */
export const MessageEntry = Type.Object({
  id: Type.Integer(),
  /** What caused it: "listing_review", "reply_received", "complaint_answered", ... */
  kind: Type.String(),
  name: Type.String(),
  content: Type.String(),
  /** "09-21 14:20" for the list; `add_time` is the whole date. */
  time: Type.String(),
  add_time: Type.String(),
  is_read: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** A page path with its query to open from the message; "" when there is none. */
  url: Type.String(),
});
export type MessageEntry = Static<typeof MessageEntry>;

export const MessagePage = Type.Object({
  list: Type.Array(MessageEntry),
  count: Type.Integer(),
  unread: Type.Integer(),
});
export type MessagePage = Static<typeof MessagePage>;

export const MessageId = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type MessageId = Static<typeof MessageId>;
