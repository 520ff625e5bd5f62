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

const DECIMAL = /^(\d+)(?:\.(\d*))?$/;

/**
 * A decimal amount as the server gives it (text or number) shown with exactly two decimals, a half in the
 * third decimal rounding up ("12.345" is "12.35"), worked out on the digits so that no float error shows;
 * anything that is not an amount shows "0.00".
 */
export function twoDecimals(amount: unknown): string {
  const match = DECIMAL.exec(String(amount ?? '').trim());
  if (!match) return '0.00';
  const decimals = (match[2] ?? '').padEnd(3, '0');
  const fen = Number(match[1]) * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0);
  return fenToYuan(fen);
}
