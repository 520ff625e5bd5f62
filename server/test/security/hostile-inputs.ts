import fc from 'fast-check';
import type { CatalogueRoute } from './catalogue-routes.ts';

/** One generated request: what `inject` sends. */
export interface HostileRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

/** Texts that have broken servers: numbers that are not, injections, odd encodings, very long ones. */
const nastyTexts = [
  '1e309', '-1e309', 'Infinity', '-Infinity', 'NaN', '-0', '-1', '0', '1.5', '2147483648', '99999999999999999999', '0x1F',
  '', ' ', 'null', 'undefined', 'true', '[]', '{}', '__proto__', 'constructor', 'prototype', 'toString',
  '\u0000', '%00', '%', '%E0%A4%A', '../../../../etc/passwd', '..\\..\\windows', "' or '1'='1", '1; drop table users; --',
  '"', '[', ',', '%22', '\\', '<script>alert(1)</script>', '${7*7}', '{{7*7}}', '\ud800', '１２３', '😀', '北京市',
  'x'.repeat(5000),
];

/** Percent-encoding; a lone surrogate has none, so it goes as the invalid UTF-8 bytes it would be. */
function encode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return '%ED%A0%80';
  }
}

const text = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...nastyTexts) },
  { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double().map(String) },
);

const jsonValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: text },
  { weight: 2, arbitrary: fc.double() },
  { weight: 2, arbitrary: fc.integer({ min: -(2 ** 53), max: 2 ** 53 }) },
  { weight: 1, arbitrary: fc.constantFrom(true, false, null, 1e308, -1e308, 0.1, 2 ** 31, -(2 ** 31) - 1) },
  { weight: 1, arbitrary: fc.array(text, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), text, { maxKeys: 3 }) },
);

/** Field names: the route's own, the app's usual ones, and a few that attack object handling. */
function fieldNames(known: string[]): fc.Arbitrary<string> {
  const usual = ['id', 'page', 'limit', 'type', 'uid', 'phone', 'num', 'nlp_type', 'search', 'json_string'];
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...(known.length > 0 ? known : usual)) },
    { weight: 1, arbitrary: fc.constantFrom(...usual, '__proto__', 'constructor', 'a[b]', 'a[]') },
    { weight: 1, arbitrary: fc.string({ maxLength: 10 }) },
  );
}

const queryText = (known: string[]) =>
  fc
    .array(fc.tuple(fieldNames(known), fc.oneof(text, fc.array(text, { minLength: 2, maxLength: 3 }))), { maxLength: 6 })
    .map((pairs) =>
      pairs
        .flatMap(([key, value]) =>
          Array.isArray(value)
            ? value.map((item) => `${encode(key)}[]=${encode(item)}`)
            : [`${encode(key)}=${encode(value)}`],
        )
        .join('&'),
    );

/** A path segment as an attacker writes it: encoded, raw, or a traversal. */
const segment = fc.oneof(
  text.map((value) => encode(value) || '%20'),
  fc.constantFrom('..%2f..%2fetc', '%2e%2e', '1%00', '%ZZ', '-1', '1e309'),
);

const jsonObject = (known: string[]) =>
  fc.dictionary(fieldNames(known), jsonValue, { maxKeys: 6 }).map((record) => JSON.stringify(record));

/** The bodies a POST route gets: objects of bad values, JSON that is no object, broken JSON, other types. */
const body = (known: string[]) =>
  fc.oneof(
    { weight: 5, arbitrary: jsonObject(known).map((payload) => ({ type: 'application/json', payload })) },
    { weight: 1, arbitrary: jsonValue.map((value) => ({ type: 'application/json', payload: JSON.stringify(value) ?? 'null' })) },
    { weight: 1, arbitrary: fc.constantFrom('{', '{"a":', 'nul', '{"__proto__":{"admin":1}}', '{"constructor":{"prototype":{"x":1}}}', '1e999999').map((payload) => ({ type: 'application/json', payload })) },
    { weight: 1, arbitrary: queryText(known).map((payload) => ({ type: 'application/x-www-form-urlencoded', payload })) },
    { weight: 1, arbitrary: text.map((payload) => ({ type: 'text/plain', payload })) },
    { weight: 1, arbitrary: fc.constantFrom('multipart/form-data', 'multipart/form-data; boundary=zz', 'application/xml', '').map((type) => ({ type, payload: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc' })) },
  );

/** The sign-in a request carries: none, a real one, or a broken one. */
function authorisation(token: string): fc.Arbitrary<Record<string, string>> {
  return fc.constantFrom<Record<string, string>>(
    {},
    { 'authori-zation': `Bearer ${token}` },
    { authorization: `Bearer ${token}` },
    { 'authori-zation': 'Bearer forged-token' },
    { 'authori-zation': 'Bearer' },
    { authorization: `Basic ${Buffer.from('admin:admin').toString('base64')}` },
    { 'authori-zation': `Bearer ${'A'.repeat(4000)}` },
  );
}

/** Generated bad requests for one route of the catalogue. */
export function hostileRequests(route: CatalogueRoute, token: string): fc.Arbitrary<HostileRequest> {
  const pathArb = fc
    .tuple(...route.pathFields.map(() => segment))
    .map((values) => {
      let index = 0;
      return `/api/${route.path.replace(/:[A-Za-z_]+/g, () => values[index++] ?? '1')}`;
    });
  const known = [...route.queryFields, ...route.bodyFields];
  return fc
    .record({ path: pathArb, query: queryText(route.queryFields.length > 0 ? route.queryFields : known), body: body(route.bodyFields), auth: authorisation(token) })
    .map(({ path, query, body: { type, payload }, auth }) => {
      const url = query ? `${path}?${query}` : path;
      if (route.method === 'GET') return { method: 'GET', url, headers: auth };
      return { method: 'POST', url, headers: { ...auth, ...(type ? { 'content-type': type } : {}) }, payload };
    });
}
