import type { Kysely } from 'kysely';
import { refuse } from '../http/envelope.ts';
import { consumeLimit, peekLimit, resetLimit, type LimitRule, type LimitVerdict } from './consume.ts';
import type { Database } from '../db/schema.ts';
import type { LimitOverrides } from './settings.ts';
import type { LimitTables } from './tables.ts';

export interface NamedLimit extends LimitRule {
  /** Lower case with underscores; LIMIT_<NAME> in the environment overrides `max` and `windowSeconds`. */
  name: string;
  /** What it guards, for the operator's documentation and error messages. */
  summary: string;
}

/** What a limit is counted in and configured by: the app, or an operator command's context. */
export interface LimitContext {
  /** The app's database, or one holding only the limit tables. */
  db: Kysely<Database> | Kysely<LimitTables>;
  settings: { limits: LimitOverrides };
}

/** Kysely's types are invariant in the schema; the app's schema holds the limit tables, so this is sound. */
function countersOf(context: LimitContext): Kysely<LimitTables> {
  return context.db as Kysely<LimitTables>;
}

/** Envelope status of a request refused by a limit. */
export const LIMITED_STATUS = 429;

const declared = new Map<string, NamedLimit>();

/** Declares a limit once, at module level, with its defaults. */
export function defineLimit(name: string, defaults: LimitRule & { summary: string }): NamedLimit {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`limit names are lower case with underscores: ${name}`);
  if (declared.has(name)) throw new Error(`two limits are named ${name}`);
  const limit = { name, ...defaults };
  declared.set(name, limit);
  return limit;
}

export function declaredLimits(): NamedLimit[] {
  return [...declared.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The rule in force: the operator's override, else the declared default. */
export function ruleOf(limit: NamedLimit, overrides: LimitOverrides): LimitRule {
  return overrides[limit.name] ?? { max: limit.max, windowSeconds: limit.windowSeconds };
}

/** Counts one hit of `subject` (a phone number, an address, a user id) against the named limit. */
export function hitLimit(context: LimitContext, limit: NamedLimit, subject: string | number): Promise<LimitVerdict> {
  return consumeLimit(countersOf(context), { key: `${limit.name}:${subject}`, ...ruleOf(limit, context.settings.limits) });
}

/** What the next hit of `subject` would get, without counting it. */
export function peekNamedLimit(context: LimitContext, limit: NamedLimit, subject: string | number): Promise<LimitVerdict> {
  return peekLimit(countersOf(context), { key: `${limit.name}:${subject}`, max: ruleOf(limit, context.settings.limits).max });
}

/** Counts one hit and refuses the request with `message` when it is over the limit. */
export async function enforceLimit(
  context: LimitContext,
  limit: NamedLimit,
  subject: string | number,
  message = '操作过于频繁，请稍后再试',
): Promise<void> {
  const verdict = await hitLimit(context, limit, subject);
  if (!verdict.allowed) refuse(LIMITED_STATUS, message);
}

export function clearLimit(context: LimitContext, limit: NamedLimit, subject: string | number): Promise<void> {
  return resetLimit(countersOf(context), `${limit.name}:${subject}`);
}

/** An override naming no declared limit is a typo that would silently change nothing. */
export function assertKnownLimits(overrides: LimitOverrides): void {
  const unknown = Object.keys(overrides).filter((name) => !declared.has(name));
  if (unknown.length > 0) throw new Error(`unknown limits in LIMIT_ settings: ${unknown.join(', ')}`);
}
