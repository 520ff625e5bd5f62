import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';

/** The path of the first number in `value` that is not finite ("page", "items.0.price"), or null. */
export function nonFiniteNumberPath(value: unknown, path: string[] = []): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path.join('.');
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    const found = nonFiniteNumberPath(item, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

/**
 * The schema check turns "1e309" into Infinity and lets it through its ranges; no such value may reach
 * a query or a calculation. Runs after the schema check, before the handler.
 */
export async function refuseNonFiniteNumbers(request: FastifyRequest): Promise<void> {
  for (const part of [request.params, request.query, request.body]) {
    const path = nonFiniteNumberPath(part);
    if (path !== null) refuse(400, `参数错误：${path || '参数'} 超出范围`);
  }
}
