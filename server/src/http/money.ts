import type { MoneyText } from '@zorvane/contract';

/** Integer fen, as the database holds money, to the API's two-decimal yuan text: 1250 -> "12.50". */
export function fenToText(fen: number): MoneyText {
  if (!Number.isSafeInteger(fen)) throw new Error(`not an amount in fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const YUAN = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

/**
 * A yuan amount as a caller sends it ("12", "12.5", "12.50" or the number 12.5) to integer fen;
 * null for anything else: negative, more than two decimals, not a number.
 */
export function textToFen(value: string | number): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const match = YUAN.exec(text);
  if (!match) return null;
  const [, yuan, decimals = ''] = match;
  return Number(yuan) * 100 + Number(decimals.padEnd(2, '0'));
}
