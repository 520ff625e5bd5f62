/**
 * The first screen's budget, checked after the web build by the test command: the script that the home
 * page loads before a tap may weigh at most 2.2 × a Vue hello-world's (built here by the same Vite), its
 * styles at most 10 KB, both gzip-compressed. Prints the figures; exits with 1 when over.
 *
 *   node --import tsx app/build/bundle-budget.ts        (after npm run build -w app)
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { firstScreenFiles, HOME_PAGE_SOURCE, type Manifest } from './first-screen.ts';

const SCRIPT_RATIO = 2.2;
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
const helloScript = total(helloAssets, readdirSync(helloAssets).filter((file) => file.endsWith('.js')));
const scriptBudget = helloScript * SCRIPT_RATIO;

console.log(`first screen (home page, before a tap), gzip: ${home.js.length} scripts ${kb(script)}, ${home.css.length} style sheets ${kb(style)}`);
console.log(`  script: ${(script / helloScript).toFixed(2)} × the Vue hello-world's ${kb(helloScript)}; budget ${SCRIPT_RATIO} × = ${kb(scriptBudget)}`);
console.log(`  styles: budget ${kb(STYLE_BUDGET)}`);

const over = [
  script > scriptBudget && `the first screen's script is ${kb(script)}, over its budget of ${kb(scriptBudget)}`,
  style > STYLE_BUDGET && `the first screen's styles are ${kb(style)}, over their budget of ${kb(STYLE_BUDGET)}`,
].filter((line): line is string => Boolean(line));
for (const line of over) console.error(`bundle budget: ${line}`);
process.exit(over.length > 0 ? 1 : 0);
