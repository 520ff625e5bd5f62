import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files that compress; pictures and fonts come compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Writes `file.br` and `file.gz` beside `file`, when they are smaller; returns the names written. */
export function precompressFile(file: string): string[] {
  const source = readFileSync(file);
  if (source.length < MIN_BYTES) return [];
  const copies: [string, Buffer][] = [
    [`${file}.br`, brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
    [`${file}.gz`, gzipSync(source, { level: 9 })],
  ];
  return copies
    .filter(([, compressed]) => compressed.length < source.length)
    .map(([name, compressed]) => {
      writeFileSync(name, compressed);
      return name;
    });
}

/**
 * Brotli and gzip copies of every text file of the build, made once here rather than on each request;
 * the server sends the copy that the browser accepts (see server/src/http/web-version.ts).
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zorvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(_options, bundle) {
        for (const fileName of Object.keys(bundle)) {
          if (COMPRESSIBLE.test(fileName)) precompressFile(path.join(outDir, fileName));
        }
      },
    },
  };
}
