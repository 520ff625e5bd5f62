import { parse } from 'node:querystring';

type Query = Record<string, string | string[]>;

/**
 * One pair into the record. "a[]" names a list; a key written again makes one. A key the record inherits
 * ("constructor", "__proto__") is nobody's parameter and is left out.
 */
function addPair(query: Query, rawKey: string, value: string): void {
  const listed = rawKey.endsWith('[]');
  const key = listed ? rawKey.slice(0, -2) : rawKey;
  if (key in Object.prototype) return;
  const before = query[key];
  query[key] = before === undefined && !listed ? value : [before ?? [], value].flat();
}

/** Node's parser reads at most this many pairs; longer texts go to it. */
const PLAIN_LENGTH = 1000;

const ENCODED = /[%+]/;

/**
 * A query text with nothing encoded in it ("id=12&page=2", most of them) split as node's parser splits
 * it, at a tenth of its cost: every request with a query passes here.
 */
function addPlainPairs(query: Query, text: string): void {
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf('&', start);
    if (end < 0) end = text.length;
    if (end > start) {
      const equals = text.indexOf('=', start);
      const hasValue = equals >= 0 && equals < end;
      addPair(query, text.slice(start, hasValue ? equals : end), hasValue ? text.slice(equals + 1, end) : '');
    }
    start = end + 1;
  }
}

/**
 * Query texts to a record. "a[]=1&a[]=2" and "a=1&a=2" both give a: ["1", "2"]; the app's
 * request kit writes arrays the first way, browsers' forms the second.
 */
export function parseQuery(text: string): Query {
  const query: Query = {};
  if (text.length < PLAIN_LENGTH && !ENCODED.test(text)) {
    addPlainPairs(query, text);
    return query;
  }
  const parsed = parse(text);
  for (const rawKey of Object.keys(parsed)) for (const value of [parsed[rawKey] ?? []].flat()) addPair(query, rawKey, value);
  return query;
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
