/*
 * Tests how the built HTML is turned into the entry page of one route: which preload links and
 * splash stay, where pictures go and how they are escaped. The cases are string checks on a small
 * made-up build; the last table covers the parsing of Accept-Encoding.
 */
import { describe, expect, it } from 'vitest';
import { acceptsEncoding, entryPageFor, firstScreenRoute } from './entry-page.ts';

const HOME_LINKS = '<link rel="modulepreload" href="/js-code/assets/home.js">';
const DETAILS_LINKS = '<link rel="modulepreload" href="/js-code/assets/details.js">';
/**
 * Two link blocks, home first because the first block names the default route. The splash has no
 * route markers, so it counts as the home page's.
 */
const BUILT =
  '<html><head><script src="/js-code/assets/app.js"></script>' +
  `<!--first-screen pages/index/index-->${HOME_LINKS}<!--/first-screen-->` +
  `<!--first-screen pages/service_details/index-->${DETAILS_LINKS}<!--/first-screen-->` +
  '</head><body><div class="splash"><div class="banner"><!--splash-picture--></div></div></body></html>';

describe('entry page', () => {
  it('names the route that the app’s own address opens: the first marked one', () => {
    expect(firstScreenRoute(BUILT)).toBe('pages/index/index');
    expect(firstScreenRoute('<html></html>')).toBeUndefined();
  });

  it.each([
    ['pages/index/index', [HOME_LINKS]],
    ['pages/service_details/index', [DETAILS_LINKS]],
    ['pages/user/user', []],
  ])('keeps for %s only its own page’s links', (route, kept) => {
    const html = entryPageFor(BUILT, route, []);
    // Filtering both link sets checks presence and absence at once: a route without a block of its
    // own must give [].
    expect([HOME_LINKS, DETAILS_LINKS].filter((links) => html.includes(links))).toEqual(kept);
    expect(html).not.toContain('first-screen');
    expect(html).not.toContain('<img');
  });

  it('asks for the first pictures at once, escaped, only for web addresses, and draws the first into the home splash', () => {
    // Of the three addresses the `javascript:` one is dropped, so two preloads remain, and the
    // first of them is the splash picture.
    const html = entryPageFor(BUILT, 'pages/index/index', ['https://img.example/a.png?x=1&y="2"', 'javascript:alert(1)', '/uploads/b.png']);
    const first = 'https://img.example/a.png?x=1&amp;y=&quot;2&quot;';
    expect(html).toContain(`<link rel="preload" as="image" fetchpriority="high" href="${first}" data-page="pages/index/index">`);
    expect(html).toContain('href="/uploads/b.png"');
    expect(html).not.toContain('javascript:');
    // The preloads take the place of the first block, ahead of its links, so the browser meets
    // them first.
    expect(html.indexOf('as="image"')).toBeLessThan(html.indexOf(HOME_LINKS));
    expect(html).toContain(`<div class="banner"><img class="splash__picture" src="${first}" alt=""></div>`);
  });

  it('draws another page’s picture into no splash, and puts it before </head> when the build marked nothing', () => {
    // The unmarked splash belongs to the home route, so the placeholder is removed and no picture
    // drawn.
    expect(entryPageFor(BUILT, 'pages/service_details/index', ['/a.png'])).toContain('<div class="banner"></div>');
    expect(entryPageFor('<html><head></head></html>', '', ['/a.png'])).toBe(
      '<html><head><link rel="preload" as="image" fetchpriority="high" href="/a.png" data-page=""></head></html>',
    );
  });

  it.each([
    ['pages/service_details/index', '<div class="photo"><img class="splash__picture" src="/a.png" alt=""></div>'],
    ['pages/index/index', '<div class="banner"><img class="splash__picture" src="/a.png" alt=""></div>'],
    ['pages/user/user', '<div class="banner"></div>'],
  ])('keeps for %s its own splash, or the home page’s without a picture', (route, splash) => {
    // Swaps the single splash for two marked ones. Home comes first because the first block is the
    // fallback for a route without its own, such as pages/user/user.
    const built = BUILT.replace(
      '<div class="splash"><div class="banner"><!--splash-picture--></div></div>',
      '<div class="splash"><!--splash pages/index/index--><div class="banner"><!--splash-picture--></div><!--/splash-->' +
        '<!--splash pages/service_details/index--><div class="photo"><!--splash-picture--></div><!--/splash--></div>',
    );
    // Matching the whole container also proves that the other splash and the markers are gone.
    expect(entryPageFor(built, route, ['/a.png'])).toContain(`<div class="splash">${splash}</div>`);
  });

  // Names are compared in lower case, and "br;q=0" is a refusal since its q is not above 0. A
  // missing header admits nothing.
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
