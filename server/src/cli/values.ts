/*
 * Turns raw option text into checked values and throws `AdminError` with a message for the
 * operator otherwise.
 */
import { AdminError, type AdminValues } from './command.ts';

export function idOf(values: AdminValues): number {
  // A missing id becomes NaN and fails the same test as "abc", "1.5" or "0".
  const id = Number(values.id);
  if (!Number.isSafeInteger(id) || id < 1) throw new AdminError('请用 --id 给出编号');
  return id;
}

export function reasonOf(values: AdminValues): string {
  const reason = String(values.reason ?? '').trim();
  if (!reason) throw new AdminError('请用 --reason 写明未通过的原因，它会显示给发布者');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
  if ([...reason].length > 200) throw new AdminError('原因不能超过 200 个字');
  return reason;
}

/** The option `--name` as a positive whole number, or `fallback` when it is not given. */
export function positive(values: AdminValues, name: string, fallback?: number): number {
  const given = values[name];
  // The fallback covers an absent option; a given but invalid one still throws.
  if (given === undefined && fallback !== undefined) return fallback;
  const value = Number(given);
  if (!Number.isSafeInteger(value) || value < 1) throw new AdminError(`请用 --${name} 给出一个正整数`);
  return value;
}
