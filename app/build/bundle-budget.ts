/**
 * The first screen's budget, checked after the web build by the test command, gzip-compressed and against a
 * Vue hello-world built here by the same Vite: every script the home page loads before a tap (the entry and
 * the home page's chunks) at most SCRIPT_RATIO × the hello-world's, and its styles at most 10 KB. Prints the
 * figures; exits with 1 when over.
 *
 *   node --import tsx app/build/bundle-budget.ts        (after npm run build -w app)
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { firstScreenFiles, HOME_PAGE_SOURCE, type Manifest } from './first-screen.ts';

// 2.2 × is the aim; until it is reached, the budget holds the first screen at what it weighs, so nothing grows it unnoticed.
const SCRIPT_RATIO = 2.5;
const STYLE_BUDGET = 10 * 1024;

const appDir = fileURLToPath(new URL('..', import.meta.url));
const distDir = path.join(appDir, 'dist');
const helloConfig = path.join(appDir, '..', 'bench', 'first-load', 'hello', 'vite.config.ts');
const helloDist = path.join(appDir, '..', '.tmp', 'bench-hello');

const gzipped = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
const total = (dir: string, files: string[]): number => files.reduce((sum, file) => sum + gzipped(path.join(dir, file)), 0);
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
const home = firstScreenFiles(manifest, ['index.html', HOME_PAGE_SOURCE]);
const script = total(distDir, home.js);
const style = total(distDir, home.css);

await build({ configFile: helloConfig, logLevel: 'error' });
const helloAssets = path.join(helloDist, 'assets');
const hello = total(helloAssets, readdirSync(helloAssets).filter((file) => file.endsWith('.js')));
const ratio = (bytes: number): string => `${(bytes / hello).toFixed(2)} ×`;

console.log(`bundle budget, gzip, against the Vue hello-world's script of ${kb(hello)}:`);
console.log(`  home page's scripts before a tap: ${home.js.length} files ${kb(script)}, ${ratio(script)}; budget ${SCRIPT_RATIO} × = ${kb(hello * SCRIPT_RATIO)}`);
console.log(`  home page styles: ${home.css.length} sheets ${kb(style)}; budget ${kb(STYLE_BUDGET)}`);

const over = [
  script > hello * SCRIPT_RATIO && `the home page's scripts are ${kb(script)}, over ${SCRIPT_RATIO} × the hello-world's`,
  style > STYLE_BUDGET && `the home page's styles are ${kb(style)}, over ${kb(STYLE_BUDGET)}`,
].filter((line): line is string => Boolean(line));
for (const line of over) console.error(`bundle budget: ${line}`);
process.exit(over.length > 0 ? 1 : 0);
