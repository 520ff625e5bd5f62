const YUAN = /^(\d+)(?:\.(\d{1,2}))?$/;

/** A yuan text as the server gives it ("100.00", "50.5") in fen; anything else counts as 0. */
export function yuanToFen(text: unknown): number {
  const match = YUAN.exec(String(text ?? '').trim());
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Fen as a two-decimal yuan text, "150.50". */
export function fenToYuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** The sum of yuan texts, added in fen so that 0.1 + 0.2 is 0.30 and not 0.30000000000000004. */
export function sumYuan(texts: unknown[]): string {
  return fenToYuan(texts.reduce<number>((sum, text) => sum + yuanToFen(text), 0));
}

/** An amount as a two-decimal text, a half in the third decimal rounding up: 12.5 -> "12.50", "0.125" -> "0.13". */
export function twoDecimals(value: unknown): string {
  const amount = Number(value);
  if (!Number.isFinite(amount) || amount < 0) return '0.00';
  // toFixed(6) first drops the binary noise of a decimal such as 0.125 before rounding to the fen.
  return fenToYuan(Math.round(Number((amount * 100).toFixed(6))));
}
