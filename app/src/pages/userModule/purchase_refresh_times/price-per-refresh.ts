import { fenToYuan, yuanToFen } from '@/utils/money.ts';

/** A package's price for one refresh, two decimals, a half fen rounded up: 10 for 5 yuan is "0.50". */
export function pricePerRefresh(price: string, num: number): string {
  if (!Number.isInteger(num) || num <= 0) return '0.00';
  const fen = yuanToFen(price);
  return fenToYuan(Math.floor((2 * fen + num) / (2 * num)));
}
