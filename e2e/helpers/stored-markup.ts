import type { BrowserContext, Page } from 'playwright-core';

/**
 * Markup an attacker could store in any text the server keeps (a title, a nickname, a comment, a rich text).
 * Each one, should it ever run, calls `__markupRan` with its own mark, and each carries the word "zmk" in
 * the part that would be live, so that the detector also finds it in the page when a policy stopped it.
 */
export const markupPayloads: readonly string[] = [
  `<img src=x onerror="__markupRan('zmk-img')">`,
  `<script>__markupRan('zmk-script')</script>`,
  `<svg onload="__markupRan('zmk-svg')"><circle r="1"/></svg>`,
  `<a href="javascript:__markupRan('zmk-href')">zmk 链接</a>`,
  `<iframe srcdoc="<script>parent.__markupRan('zmk-srcdoc')</script>"></iframe>`,
  `"><img src=x onerror="__markupRan('zmk-break')">`,
  `<details open ontoggle="__markupRan('zmk-toggle')">zmk</details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="__markupRan('zmk-mxss')">`,
  `<input autofocus onfocus="__markupRan('zmk-focus')">`,
  `<object data="javascript:__markupRan('zmk-object')"></object>`,
  `<div style="background:url(javascript:__markupRan('zmk-style'))">zmk</div>`,
  `javascript:__markupRan('zmk-url')`,
];

/** Records every payload that runs; install on a window before its pages load. */
export async function armMarkupDetector(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const ran: string[] = [];
    Object.defineProperty(window, '__markupRan', { value: (mark: string) => ran.push(String(mark)) });
    Object.defineProperty(window, '__markupRuns', { value: ran });
  });
}

/**
 * What of the payloads is live in the page: marks that ran, and elements or attributes that would run
 * them (an event attribute, a script, a frame, a javascript: address) holding the word "zmk". Text that
 * merely shows the payload, escaped, is no finding.
 */
export function markupFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = [...((window as unknown as { __markupRuns?: string[] }).__markupRuns ?? [])].map((mark) => `ran ${mark}`);
    const liveTags = new Set(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'STYLE']);
    for (const element of Array.from(document.querySelectorAll('*'))) {
      if (liveTags.has(element.tagName) && (element.outerHTML.includes('zmk') || element.textContent?.includes('zmk'))) {
        found.push(`<${element.tagName.toLowerCase()}> in the page`);
      }
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        const value = attribute.value;
        if (!value.includes('zmk')) continue;
        // A javascript: address is live only where the browser follows an address, and a url() only in a style;
        // as a label or title either is text.
        const followed = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster'].includes(name);
        const styled = name === 'style' && /url\(\s*['"]?javascript:/i.test(value);
        const live = name.startsWith('on') || name === 'srcdoc' || (followed && /^\s*javascript:/i.test(value)) || styled;
        if (live) found.push(`${element.tagName.toLowerCase()}[${name}] in the page`);
      }
    }
    return found;
  });
}

/**
 * The control: the same payloads set as raw HTML into the page, as an unsanitised renderer would. The
 * detector must report them, or a clean result elsewhere would prove nothing.
 */
export async function renderUnsanitised(page: Page): Promise<void> {
  await page.evaluate((payloads) => {
    const box = document.createElement('div');
    box.innerHTML = payloads.map((payload) => `<p>${payload}</p>`).join('');
    document.body.append(box);
    const link = document.createElement('a');
    link.href = payloads[payloads.length - 1];
    box.append(link);
  }, markupPayloads);
}
