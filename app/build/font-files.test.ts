/*
 * Passes style sheets through the font extraction: one with an embedded font, written to a
 * temporary folder and read back, and one with only an embedded picture, which must come back
 * untouched.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { withFontFiles } from './font-files.ts';

/**
 * The bytes are only decoded, hashed and written, never parsed as a font.
 */
const FONT = Buffer.from('wOF2 not really a font, but bytes all the same');

describe('font files', () => {
  let folder = '';
  // `force` lets this pass after the second case, when the folder is already gone.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes an embedded font out and points the sheet at it, without blocking the text', () => {
    folder = mkdtempSync(path.join(tmpdir(), 'zorvane-fonts-'));
    const sheet = path.join(folder, 'vant', 'icon', 'index.css');
    const css = `@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//cdn.example/x.woff) format("woff")}`;
    const out = withFontFiles(css, sheet, path.join(folder, 'fonts'));
    const [, relative] = /url\("([^"]+\.woff2)"\)/.exec(out) ?? [];
    // The sheet lies two folders below `folder`, hence two steps up; the name carries the first 12
    // hex digits of the content's SHA-256.
    expect(relative).toMatch(/^\.\.\/\.\.\/fonts\/font-[0-9a-f]{12}\.woff2$/);
    expect(readFileSync(path.resolve(path.dirname(sheet), relative))).toEqual(FONT);
    expect(out).toContain('font-display:swap');
    expect(out).not.toContain('base64');
  });

  it('leaves a sheet without embedded fonts as it is', () => {
    const css = '.a{background:url(data:image/png;base64,AAAA)}';
    expect(withFontFiles(css, '/x/a.css', '/x/fonts')).toBe(css);
  });
});
