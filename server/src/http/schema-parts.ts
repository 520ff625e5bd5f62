/** Pieces of the routes' JSON schemas that several endpoints share. */

/** Ids are database integers: positive and within a 32-bit column. */
export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** An id where 0 means "none" or "不限". */
export const idOrZeroSchema = { ...idSchema, minimum: 0 } as const;

export const textSchema = (maxLength: number) => ({ type: 'string', maxLength }) as const;
