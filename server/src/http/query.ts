import { parse } from 'node:querystring';

/**
 * Query texts to a record. "a[]=1&a[]=2" and "a=1&a=2" both give a: ["1", "2"]; the app's
 * request kit writes arrays the first way, browsers' forms the second.
 */
export function parseQuery(text: string): Record<string, string | string[]> {
  const parsed = parse(text);
  const result: Record<string, string | string[]> = {};
  // A plain loop: every request with a query passes here, and entries with flat() cost twice the parse.
  for (const rawKey of Object.keys(parsed)) {
    const value = parsed[rawKey];
    if (value === undefined) continue;
    const listed = rawKey.endsWith('[]');
    const key = listed ? rawKey.slice(0, -2) : rawKey;
    const before = result[key];
    result[key] = before === undefined && !listed ? value : [before ?? [], value].flat();
  }
  return result;
}

interface ObjectSchema {
  properties?: Record<string, { type?: string | string[] }>;
}

/** The query keys whose schema asks for a list. */
export function listKeysOf(schema: unknown): string[] {
  const properties = (schema as ObjectSchema | undefined)?.properties ?? {};
  return Object.entries(properties)
    .filter(([, property]) => [property.type].flat().includes('array'))
    .map(([key]) => key);
}

/** A list filter may also come as comma text, "1,2,3"; split it before the schema checks the items. */
export function splitListParams(query: Record<string, unknown>, keys: string[]): void {
  for (const key of keys) {
    const value = query[key];
    if (value === undefined) continue;
    query[key] = [value]
      .flat()
      .flatMap((item) => (typeof item === 'string' ? item.split(',') : [item]))
      .map((item) => (typeof item === 'string' ? item.trim() : item))
      .filter((item) => item !== '');
  }
}
