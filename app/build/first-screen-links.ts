import type { Plugin, Rollup } from 'vite';

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** Chunks that `start` imports statically, itself included. */
function staticClosure(bundle: Rollup.OutputBundle, start: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk): void => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = bundle[file];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

/**
 * A page's chunks and styles are otherwise found only once the entry script has run and the page table has
 * asked for the page. For the pages a visit starts on (`landingPages`, route to source, the first being what
 * the app's own address opens), the entry page lists them from the start (with the chunk that loads the
 * page, when the entry does not import it itself), each page's between
 * `<!--first-screen ROUTE-->` marks, so that the server keeps them for that page alone
 * (server/src/http/entry-page.ts).
 */
export function firstScreenLinks(landingPages: Record<string, string>): Plugin {
  let base = '/';
  return {
    name: 'zorvane-first-screen-links',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return html;
        const loaded = new Set(staticClosure(bundle, entry).map((chunk) => chunk.fileName));
        const blocks = Object.entries(landingPages).map(([route, source]) => {
          const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(source));
          if (!page) throw new Error(`no chunk of the landing page ${source}`);
          // A page that the entry does not import itself is loaded through a chunk that does (the page modules).
          const loader = chunks.find((chunk) => !loaded.has(chunk.fileName) && chunk.dynamicImports.includes(page.fileName));
          const pageChunks = [...new Set([...(loader ? staticClosure(bundle, loader) : []), ...staticClosure(bundle, page)])].filter(
            (chunk) => !loaded.has(chunk.fileName),
          );
          const styles = [...new Set(pageChunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
          const links = [
            ...pageChunks.map((chunk) => `<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`),
            ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
          ];
          return `<!--first-screen ${route}-->${links.join('')}<!--/first-screen-->`;
        });
        return html.replace('</head>', `${blocks.join('\n    ')}\n  </head>`);
      },
    },
  };
}
