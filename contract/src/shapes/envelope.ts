/** The body of every reply under "/api/". */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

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

/** A page of a paged list: most lists carry it as `data.data`. */
export interface Page<T> {
  data: T[];
  count: number;
}

export interface PageQuery {
  page: number;
  limit: number;
}

/** Money travels as a decimal text with two decimals, for example "12.50". */
export type MoneyText = string;
