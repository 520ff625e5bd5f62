import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Vue's helpers (@vue/shared) as Vue's runtime itself has them. Each Vue package, and vant, may find a copy of
 * its own in node_modules (npm nests one where versions differ), and a build would carry the helpers once for
 * each copy: the app's build and the hello-world it is measured against both resolve them here.
 */
export function vueSharedHelpers(): string {
  const require = createRequire(import.meta.url);
  const runtime = path.dirname(require.resolve('@vue/runtime-core/package.json'));
  const shared = path.dirname(require.resolve('@vue/shared/package.json', { paths: [runtime] }));
  return path.join(shared, 'dist', 'shared.esm-bundler.js');
}

export const vueSharedAlias = { find: /^@vue\/shared$/, replacement: vueSharedHelpers() };
