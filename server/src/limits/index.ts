/** The one rate-limit facility: counted in the database, so it holds across restarts and server instances. */
export { consumeLimit, peekLimit, resetLimit, type LimitHit, type LimitRule, type LimitVerdict } from './consume.ts';
export {
  clearLimit,
  declaredLimits,
  defineLimit,
  enforceLimit,
  hitLimit,
  LIMITED_STATUS,
  peekNamedLimit,
  ruleOf,
  type LimitContext,
  type NamedLimit,
} from './named.ts';
export type { LimitOverrides } from './settings.ts';
