import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../../app/build/precompress.ts';
import { vueSharedAlias } from '../../../app/build/vue-shared.ts';

/**
 * The yardstick of the first-load bench and of the bundle budget: a Vue hello-world built by the app's Vite
 * under the app's base, compressed as the app is.
 */
export default defineConfig({
  base: '/js-code/',
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), precompress()],
  resolve: { alias: [vueSharedAlias] },
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../../.tmp/bench-hello', import.meta.url)),
    emptyOutDir: true,
  },
});
