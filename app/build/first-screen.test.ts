/*
 * Checks the walk over a small hand-written manifest, both for what it collects and for how it
 * fails on an unknown key.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type Manifest } from './first-screen.ts';

/**
 * `_app.js` is reachable from both starts and from `_shared.js`, yet must be listed once; no entry
 * here imports scanner.ts, so it must not appear.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', imports: ['_app.js'], css: ['assets/index.css'] },
  '_app.js': { file: 'assets/app.js', css: ['assets/app.css'] },
  'src/pages/index/index.vue': { file: 'assets/home.js', imports: ['_app.js', '_shared.js'], css: ['assets/home.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_app.js'] },
  'src/kit/services/scanner.ts': { file: 'assets/scanner.js', imports: ['_app.js'] },
};

describe('first screen files', () => {
  it('follows static imports once each and leaves what only a tap loads', () => {
    // Files come in depth-first order: a chunk, then its imports, then the next start.
    expect(firstScreenFiles(manifest, ['index.html', 'src/pages/index/index.vue'])).toEqual({
      js: ['assets/index.js', 'assets/app.js', 'assets/home.js', 'assets/shared.js'],
      css: ['assets/index.css', 'assets/app.css', 'assets/home.css'],
    });
  });

  it('refuses a chunk that the manifest does not hold', () => {
    expect(() => firstScreenFiles(manifest, ['src/gone.vue'])).toThrow(/src\/gone\.vue/);
  });
});
