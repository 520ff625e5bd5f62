import { describe, expect, it } from 'vitest';
import { acceptsEncoding, entryPageFor, firstScreenRoute } from './entry-page.ts';

const BUILT =
  '<html><head><script src="/js-code/assets/app.js"></script>' +
  '<!--first-screen pages/index/index--><link rel="modulepreload" href="/js-code/assets/home.js"><!--/first-screen-->' +
  '</head><body></body></html>';
const HOME_LINKS = '<link rel="modulepreload" href="/js-code/assets/home.js">';

describe('entry page', () => {
  it('names the route of its first screen', () => {
    expect(firstScreenRoute(BUILT)).toBe('pages/index/index');
    expect(firstScreenRoute('<html></html>')).toBeUndefined();
  });

  it.each([
    ['pages/index/index', true],
    ['pages/service_details/index', false],
  ])('keeps the first screen links for %s only: %s', (route, kept) => {
    const html = entryPageFor(BUILT, route, []);
    expect(html.includes(HOME_LINKS)).toBe(kept);
    expect(html).not.toContain('first-screen');
  });

  it('asks for the first pictures at once, escaped, and only for web addresses', () => {
    const html = entryPageFor(BUILT, 'pages/index/index', ['https://img.example/a.png?x=1&y="2"', 'javascript:alert(1)', '/uploads/b.png']);
    expect(html).toContain('<link rel="preload" as="image" fetchpriority="high" href="https://img.example/a.png?x=1&amp;y=&quot;2&quot;">');
    expect(html).toContain('href="/uploads/b.png"');
    expect(html).not.toContain('javascript:');
    expect(html.indexOf('as="image"')).toBeLessThan(html.indexOf(HOME_LINKS));
  });

  it('puts the pictures before </head> when the build marked nothing', () => {
    expect(entryPageFor('<html><head></head></html>', '', ['/a.png'])).toBe(
      '<html><head><link rel="preload" as="image" fetchpriority="high" href="/a.png"></head></html>',
    );
  });

  it.each([
    ['gzip, deflate, br', 'br', true],
    ['gzip;q=1.0, br;q=0', 'br', false],
    ['GZIP', 'gzip', true],
    ['', 'gzip', false],
    [undefined, 'br', false],
  ])('Accept-Encoding %j admits %s: %s', (header, coding, admitted) => {
    expect(acceptsEncoding(header, coding)).toBe(admitted);
  });
});
