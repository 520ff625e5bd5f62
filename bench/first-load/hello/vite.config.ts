import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

/** The yardstick of the first-load bench: a Vue hello-world built by the app's Vite under the app's base. */
export default defineConfig({
  base: '/js-code/',
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../../.tmp/bench-hello', import.meta.url)),
    emptyOutDir: true,
  },
});
