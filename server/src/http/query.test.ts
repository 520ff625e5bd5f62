/*
 * Pins how query texts become records, with fixed cases and then a comparison against Node's own
 * parser. Texts containing `%` or `+` take the Node route and the others the plain splitter, so
 * the table covers both.
 */
import { parse } from 'node:querystring';
import { describe, expect, it } from 'vitest';
import { parseQuery } from './query.ts';

describe('parseQuery', () => {
  it.each([
    ['id=12', { id: '12' }],
    ['id=12&page=2&limit=10', { id: '12', page: '2', limit: '10' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a[]=1&a[]=2', { a: ['1', '2'] }],
    ['a[]=1', { a: ['1'] }],
    ['a=1&a[]=2', { a: ['1', '2'] }],
    ['flag&x=', { flag: '', x: '' }],
    ['&&a=1&&', { a: '1' }],
    ['=1&a==2', { '': '1', a: '=2' }],
    ['search=%E7%A9%BA%E8%B0%83&city=%E5%8C%97%E4%BA%AC%E5%B8%82', { search: '空调', city: '北京市' }],
    ['q=a+b&x=%zz', { q: 'a b', x: '%zz' }],
    ['search=空调', { search: '空调' }],
    ['constructor=1&__proto__=2&__proto__=3&id=4', { id: '4' }],
    ['constructor=%31&id=%34', { id: '4' }],
  ])('reads "%s"', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });

  it('splits every short text with nothing encoded as node does', () => {
    const pieces = ['a', 'b', '=', '&', '1'];
    const texts = [''];
    // Each round extends the texts of the previous length by one piece, giving 1 + 5 + 25 + 125 +
    // 625 + 3125 = 3906 texts.
    for (let length = 1; length <= 5; length += 1) for (const text of texts.filter((t) => t.length === length - 1)) texts.push(...pieces.map((piece) => text + piece));
    for (const text of texts) expect(parseQuery(text), text).toEqual({ ...parse(text) });
  });
});
