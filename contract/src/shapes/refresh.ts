import { Type, type Static } from 'typebox';
import { Flag, Id } from './parts.ts';

/** A number as the refresh screen's inputs hold it: digits as text, a number, or "" while not chosen. */
const NumberText = Type.Union([Type.String({ maxLength: 12 }), Type.Number()]);

/** `userRefresh` body: smart refresh without a start and an interval, scheduled refresh with both. */
export const RefreshScheduleBody = Type.Object({
  id: Id,
  /** 1: every day; 0: today only (or the next day, when today's times are past). */
  auto: Type.Optional(Flag),
  /** Refreshes per day; 0 ends the listing's automatic refresh. */
  auto_num: NumberText,
  /** Unix seconds of the first refresh (scheduled refresh). */
  start_time: Type.Optional(NumberText),
  /** Seconds between refreshes (scheduled refresh). */
  time_interval: Type.Optional(NumberText),
});
export type RefreshScheduleBody = Static<typeof RefreshScheduleBody>;

/** What automatic refresh a listing has now. */
export const RefreshScheduleReply = Type.Object({
  mode: Type.Union([Type.Literal('smart'), Type.Literal('scheduled'), Type.Literal('off')]),
  /** Unix seconds of the next refresh; 0 when none. */
  next_time: Type.Integer(),
  num: Type.Integer(),
});
export type RefreshScheduleReply = Static<typeof RefreshScheduleReply>;

/** `userRefreshOnce` body. */
export const RefreshOnceBody = Type.Object({ id: Id });
export type RefreshOnceBody = Static<typeof RefreshOnceBody>;

/** The user's remaining refresh count. */
export const RefreshCount = Type.Object({ num: Type.Integer() });
export type RefreshCount = Static<typeof RefreshCount>;
