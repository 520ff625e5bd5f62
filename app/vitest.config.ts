import { defineProject, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The project's root is app/, so this picks up app/src/**/*.test.ts and the tests of the build step and the lint rule.
export default mergeConfig(
  viteConfig,
  defineProject({
    test: {
      name: 'app',
      include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
      environment: 'happy-dom',
      // A file's first mount compiles its page and vant's modules; on a busy machine that outlasts 5 s.
      testTimeout: 20000,
      setupFiles: ['src/kit/testing/happy-dom-shims.ts', 'src/test-setup.ts'],
      // vant's modules import their CSS; inlined, vite handles those imports instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
