/*
 * Turns LIMIT_ environment variables into rules keyed by lower-case limit name, and throws on a
 * malformed value instead of dropping it.
 */
import type { LimitRule } from './consume.ts';

/** Operator overrides by limit name, from LIMIT_<NAME>="max/windowSeconds" (e.g. LIMIT_SMS_PHONE_HOUR=5/3600). */
export type LimitOverrides = Record<string, LimitRule>;

const PREFIX = 'LIMIT_';

export function loadLimitOverrides(env: NodeJS.ProcessEnv = process.env): LimitOverrides {
  const overrides: LimitOverrides = {};
  for (const [variable, raw] of Object.entries(env)) {
    // A blank value counts as unset, so the declared default stays in force.
    if (!variable.startsWith(PREFIX) || raw === undefined || raw.trim() === '') continue;
    overrides[variable.slice(PREFIX.length).toLowerCase()] = parseRule(variable, raw.trim());
  }
  return overrides;
}

function parseRule(variable: string, raw: string): LimitRule {
  const match = /^(\d+)\/(\d+)$/.exec(raw);
  const max = Number(match?.[1]);
  const windowSeconds = Number(match?.[2]);
  // The pattern admits digits only, so the sign check is there to catch a window of 0; a max of 0
  // passes.
  if (!match || !Number.isSafeInteger(max) || !Number.isSafeInteger(windowSeconds) || windowSeconds <= 0) {
    throw new Error(`${variable} must be "max/windowSeconds", e.g. "5/3600", got "${raw}"`);
  }
  return { max, windowSeconds };
}
