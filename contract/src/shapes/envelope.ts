import { Type, type TSchema } from 'typebox';

/** The body of every reply under "/api/". */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

/** The envelope's schema around an endpoint's reply `data`. */
export const EnvelopeOf = <T extends TSchema>(data: T) => Type.Object({ status: Type.Integer(), msg: Type.String(), data });

/** Status codes the app acts on. */
export const Status = {
  ok: 200,
  captchaRequired: 402,
  badRequest: 400,
  notFound: 404,
  noToken: 410000,
  tokenUnknown: 410001,
  tokenExpired: 410002,
} as const;

export const signInEndedStatuses: readonly number[] = [Status.noToken, Status.tokenUnknown, Status.tokenExpired];

/** A page of a counted list: the rows and how many there are in all. */
export const CountedPageOf = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), count: Type.Integer() });
export interface Page<T> {
  data: T[];
  count: number;
}

/** A page of a list too long to count: the rows, and the page and size asked for; it ends when shorter than `limit`. */
export const OpenPageOf = <T extends TSchema>(row: T) =>
  Type.Object({ data: Type.Array(row), page: Type.Integer(), limit: Type.Integer() });
