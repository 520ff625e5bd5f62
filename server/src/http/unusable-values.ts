import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';

export interface UnusableValue {
  /** Where it is: "page", "items.0.price"; "" for the whole input. */
  path: string;
  problem: string;
}

/**
 * The first value no query or calculation may see: a number that is not finite (the schema check turns
 * "1e309" into Infinity and lets it through its ranges), or text holding a NUL character, which
 * PostgreSQL refuses to store or compare. Every request's input passes here: the path is put together
 * only for a value found.
 */
export function firstUnusableValue(value: unknown): UnusableValue | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : { path: '', problem: '超出范围' };
  if (typeof value === 'string') return value.includes('\u0000') ? { path: '', problem: '含有无效字符' } : null;
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const found = firstUnusableValue(record[key]);
    if (found) return { path: found.path ? `${key}.${found.path}` : key, problem: found.problem };
  }
  return null;
}

/** Runs after the schema check, before the handler. */
export async function refuseUnusableValues(request: FastifyRequest): Promise<void> {
  for (const part of [request.params, request.query, request.body]) {
    const found = firstUnusableValue(part);
    if (found) refuse(400, `参数错误：${found.path || '参数'} ${found.problem}`);
  }
}
