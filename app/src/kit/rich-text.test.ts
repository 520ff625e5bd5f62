/*
 * Checks the sanitiser by its effect on a parsed DOM: markup goes through sanitizeRichText, the
 * result is parsed again, and the tests query what is left. They cover removed elements and
 * attributes, the class added to pictures, style filtering and empty input.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './rich-text.ts';

/**
 * Querying parsed elements instead of comparing strings keeps the tests independent of how the
 * sanitiser serialises its output.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeRichText(html);
  return holder;
}

describe('rich text', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['iframe', '<iframe srcdoc="<p>x</p>"></iframe>', 'iframe'],
    ['style sheet', '<style>body{display:none}</style>', 'style'],
    ['form', '<form action="/x"><input name="p"></form>', 'form, input'],
    ['video', '<video src="/a.mp4"></video>', 'video'],
  ])('removes a %s', (_name, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('removes handlers and script addresses', () => {
    const holder = parse('<img src="x.png" onerror="alert(1)"><a href="javascript:alert(1)" onclick="x()">t</a>');
    expect(holder.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(holder.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(holder.querySelector('a')?.getAttribute('onclick')).toBeNull();
  });

  it('keeps pictures, each with the class richImg', () => {
    const holder = parse('<p>说明</p><img src="https://cdn.x.cn/a.png"><img class="wide" src="/b.png">');
    const images = [...holder.querySelectorAll('img')];
    expect(images.map((image) => image.getAttribute('src'))).toEqual(['https://cdn.x.cn/a.png', '/b.png']);
    // The class is added to the list, not set over it, so a picture's own "wide" stays and comes
    // first.
    expect(images.map((image) => image.className)).toEqual(['richImg', 'wide richImg']);
    expect(holder.textContent).toBe('说明');
  });

  it('keeps text styling but nothing in a style that loads', () => {
    const holder = parse('<p style="color: red; background: url(https://t.example/p.gif); text-align: center">x</p>');
    // The style is split at semicolons into three declarations; the middle one contains url( and
    // is dropped, and the other two are rejoined with their original spacing.
    expect(holder.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center');
  });

  it.each([[''], [null], [undefined]])('gives an empty text for %o', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});
