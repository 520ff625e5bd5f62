/*
 * Writes a real file to a temporary folder, precompresses it and checks which copies appear beside
 * it and that they unpack to the same text.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFile } from './precompress.ts';

describe('precompressed copies', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // The script line takes 23 bytes in UTF-8, so 200 of them make 4600, above the 1024-byte
  // minimum; the single `x` falls below it and is never compressed.
  it.each([
    ['a script worth compressing', 'console.log("首页");\n'.repeat(200), ['.br', '.gz']],
    ['a file too small to gain', 'x', []],
  ])('%s', (_case, text, written) => {
    folder = mkdtempSync(path.join(tmpdir(), 'zorvane-precompress-'));
    const file = path.join(folder, 'app.js');
    writeFileSync(file, text);
    // The order matters here: Brotli is listed before gzip.
    expect(precompressFile(file).map((name) => path.extname(name))).toEqual(written);
    if (written.length > 0) {
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
    } else {
      expect(existsSync(`${file}.br`)).toBe(false);
    }
  });
});
