/*
 * Checks which sources of a font `src` survive, one row per value, including a comma inside a data
 * address that must not split it.
 */
import { describe, expect, it } from 'vitest';
import { withoutRemoteFonts } from './first-party-fonts.ts';

describe('withoutRemoteFonts', () => {
  it.each([
    ['url(data:font/woff2;base64,AA,BB) format("woff2"),url(//at.alicdn.com/x.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AA,BB) format("woff2")'],
    ["url('/js-code/a.woff2'), url('https://cdn.example.com/a.woff')", "url('/js-code/a.woff2')"],
    ['url(https://cdn.example.com/a.woff)', 'url(https://cdn.example.com/a.woff)'],
    ['local("PingFang SC"), url(/a.woff2)', 'local("PingFang SC"), url(/a.woff2)'],
  ])('%s', (value, kept) => {
    // The third row has only a remote source, so it stays rather than becoming empty.
    expect(withoutRemoteFonts(value)).toBe(kept);
  });
});
