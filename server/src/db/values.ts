/** Conversions between the values the code works with and the way columns hold them (see columns.ts). */

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function toJsonText(value: unknown): string {
  return JSON.stringify(value);
}

/** A stored JSON text back to a value; a broken or empty text gives the fallback instead of an error. */
export function fromJsonText<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
