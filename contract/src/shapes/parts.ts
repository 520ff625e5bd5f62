import { Type } from 'typebox';

/** Pieces of the request and reply shapes that several endpoints share. */

/** Ids are database integers: positive and within a 32-bit column. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** An id where 0 means "none" or "不限". */
export const IdOrZero = Type.Integer({ minimum: 0, maximum: 2147483647 });

export const Text = (maxLength: number) => Type.String({ maxLength });

/** A 0/1 flag; typed as an integer so that a flag sent as text is read as one. */
export const Flag = Type.Unsafe<0 | 1>(Type.Integer({ enum: [0, 1] }));

/** One of a few exact texts. */
export const Choice = <const T extends string>(values: readonly T[], options: { default?: T } = {}) =>
  Type.Unsafe<T>(Type.String({ enum: [...values], ...options }));

/** The keyword that marks a reply field as a picture's address. */
export const PICTURE_KEYWORD = 'x-picture';

/**
 * A picture's address in a reply. The server keeps its own pictures as paths ("/uploads/….png") and
 * writes every field of this kind as an absolute address; an address elsewhere passes as it is.
 */
export const Picture = Type.String({ [PICTURE_KEYWORD]: true });

/** Money travels as a decimal text with two decimals, for example "12.50". */
export const MoneyText = Type.String();
export type MoneyText = string;

/** Paging of a list: page sizes above the server's cap are cut down to it. */
export const PageFields = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000, default: 10 })),
};

export const PageQuery = Type.Object(PageFields);

/** A path with one id segment, ":id". */
export const IdParams = Type.Object({ id: Id });
