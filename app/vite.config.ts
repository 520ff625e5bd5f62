import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
// Vite loads its config with packages left to Node, which cannot run the contract's TypeScript: a relative
// import of the constant's file is bundled instead.
import { WEB_BASE } from '../contract/src/wire.ts';
import { catalogueRoutes } from './build/catalogue-routes.ts';
import { firstPartyFonts } from './build/first-party-fonts.ts';
import { firstScreenChunks } from './build/first-screen-chunks.ts';
import { firstScreenLinks } from './build/first-screen-links.ts';
import { fontFiles } from './build/font-files.ts';
import { precompress } from './build/precompress.ts';
import { rpxUnits } from './build/rpx-units.ts';
import { vueSharedAlias } from './build/vue-shared.ts';

const BASE = WEB_BASE;
/** The pages a visit starts on, by route: the app's own address, and the listing that shared links open. */
const LANDING_PAGES = {
  'pages/index/index': 'src/pages/index/index.vue',
  'pages/service_details/index': 'src/pages/service_details/index.vue',
};
const srcDir = fileURLToPath(new URL('./src', import.meta.url));
const staticDir = `${srcDir}/static`;

/** Template node as far as the address rewrite needs it. */
interface TemplateNode {
  type: number;
  props?: { type: number; name: string; value?: { content: string } }[];
}
const ELEMENT = 1;
const ATTRIBUTE = 6;

/**
 * Screens name pictures by "/static/images/..."; under the web build those live below BASE, so literal
 * `src` attributes in templates get the prefix at compile time (bound ones go through the kit's `staticUrl`).
 */
function prefixStaticSources(node: TemplateNode): void {
  if (node.type !== ELEMENT || !node.props) return;
  for (const prop of node.props) {
    if (prop.type === ATTRIBUTE && prop.name === 'src' && prop.value?.content.startsWith('/static/')) {
      prop.value.content = BASE + prop.value.content.slice(1);
    }
  }
}

/** Serves src/static at BASE + "static/" in dev and copies it into the build. */
function staticPictures(): Plugin {
  let outDir = '';
  return {
    name: 'zorvane-static-pictures',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith(`${BASE}static/`)) req.url = `${BASE}src/${req.url.slice(BASE.length)}`;
        next();
      });
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, `${outDir}/static`, { recursive: true });
    },
  };
}

/** Every component is written with `setup`: the web build leaves out Vue's support for the options API. */
function setupOnly(): Plugin {
  return {
    name: 'zorvane-setup-only',
    apply: 'build',
    config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
  };
}

export default defineConfig({
  base: BASE,
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [prefixStaticSources as never] } } }),
    staticPictures(),
    setupOnly(),
    catalogueRoutes(),
    fontFiles(),
    firstScreenChunks(Object.values(LANDING_PAGES)),
    firstScreenLinks(LANDING_PAGES),
    precompress(),
  ],
  css: { postcss: { plugins: [rpxUnits(), firstPartyFonts()] } },
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${srcDir}/` },
      vueSharedAlias,
      // CSS url(/static/...) and imports of pictures resolve to the files themselves.
      { find: /^\/static\//, replacement: `${staticDir}/` },
    ],
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    // Which files the first screen loads: read by the bundle budget (the server leaves dot folders alone).
    manifest: true,
    modulePreload: {
      // Browsers without module preloading still load every module; they just find them later.
      polyfill: false,
      // The entry page names the chunks the entry script imports, so they load beside it rather than after it.
      // A page opened by a tap asks for all its files at once: the page modules (src/page-modules.ts) list them.
      // What the first screen loads later (its pop-ups, the kit's services) finds its few files itself, and the
      // first screen's script carries no lists of them.
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'html' || path.basename(hostId).startsWith('page-modules-') ? deps : [],
    },
    // Pictures stay files (cached, loaded when drawn) unless they are tiny icons; none rides in a script.
    assetsInlineLimit: 1024,
    rolldownOptions: {
      // The schema library keeps no state that the app relies on: where only its types are used, it goes.
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]typebox[\\/]/, sideEffects: false }] },
    },
  },
});
