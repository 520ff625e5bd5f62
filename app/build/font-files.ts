import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const EMBEDDED_FONT = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g;

/**
 * A style sheet's embedded fonts written out as files into `folder`, and the sheet pointing at them by
 * paths relative to `sheetFile`; embedded fonts also stop blocking the text that waits for them.
 */
export function withFontFiles(css: string, sheetFile: string, folder: string): string {
  if (!css.includes('data:font/')) return css;
  const out = css.replace(EMBEDDED_FONT, (_match, _quote, kind: string, base64: string) => {
    const bytes = Buffer.from(base64, 'base64');
    const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${kind}`;
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, name), bytes);
    const relative = path.relative(path.dirname(sheetFile), path.join(folder, name)).split(path.sep).join('/');
    return `url("${relative.startsWith('.') ? relative : `./${relative}`}")`;
  });
  return out.replace(/font-display\s*:\s*(?:auto|block)/g, 'font-display:swap');
}

/**
 * vant's icon font comes inside its style sheet as 34 KB of base64, which every page would load before
 * it draws. As a file of the build it is loaded only by a page that shows an icon, and cached.
 */
export function fontFiles(): Plugin {
  let folder = '';
  return {
    name: 'zorvane-font-files',
    enforce: 'pre',
    configResolved(config) {
      folder = path.join(config.cacheDir, 'fonts');
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.endsWith('.css')) return null;
      const out = withFontFiles(code, file, folder);
      return out === code ? null : { code: out, map: null };
    },
  };
}
