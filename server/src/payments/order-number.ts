import { randomInt } from 'node:crypto';

/**
 * A readable, unguessable order number: a letter for what it pays, the Beijing time to the second and
 * ten random digits ("R20261223153000" + "4821937765"), within the 6-32 characters providers accept.
 */
export function newOrderNumber(prefix: string, nowMs = Date.now()): string {
  const stamp = new Date(nowMs + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  const random = String(randomInt(0, 1e5)).padStart(5, '0') + String(randomInt(0, 1e5)).padStart(5, '0');
  return `${prefix}${stamp}${random}`;
}
