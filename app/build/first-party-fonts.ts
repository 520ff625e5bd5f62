import type { Plugin } from 'postcss';

/** The comma-separated sources of an @font-face `src`, split outside url(...) and quotes. */
function fontSources(value: string): string[] {
  const sources: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < value.length; i += 1) {
    const ch = value[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth -= 1;
    else if (ch === ',' && depth === 0) {
      sources.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  sources.push(value.slice(start).trim());
  return sources;
}

const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i;

/** An @font-face `src` without its remote sources, when a source of the page's own remains. */
export function withoutRemoteFonts(value: string): string {
  const sources = fontSources(value);
  const own = sources.filter((source) => !REMOTE.test(source));
  return own.length > 0 && own.length < sources.length ? own.join(', ') : value;
}

/**
 * vant's icon font comes embedded and, as a fallback, from a CDN; the web version loads nothing from other
 * hosts (its content security policy refuses them), so the fallback is dropped.
 */
export function firstPartyFonts(): Plugin {
  return {
    postcssPlugin: 'zorvane-first-party-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (declaration) => {
          declaration.value = withoutRemoteFonts(declaration.value);
        });
      },
    },
  };
}
