import path from 'node:path';
import type { Plugin } from 'vite';
import { HOME_PAGE_SOURCE } from './first-screen.ts';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/** `start` and every module it imports statically. */
function staticClosure(graph: ModuleGraph, start: string): Set<string> {
  const seen = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Left to itself the bundler cuts the first screen into some forty small files, one per set of pages that
 * share a module; on a phone's network each costs a round trip. Here the entry's modules become one chunk
 * ("app"), and the home page's modules that other pages share another ("first-screen"); what only the home
 * page uses stays in its own chunk, and everything a tap loads stays apart.
 */
export function firstScreenChunks(): Plugin {
  const groups = new Map<string, 'app' | 'first-screen'>();
  let sourceDir = '';
  return {
    name: 'zorvane-first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      sourceDir = path.join(config.root, 'src') + path.sep;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry);
      // The page's own module, not one of its parts ("index.vue?vue&type=style...").
      const home = ids.find((id) => !id.includes('?') && id.endsWith(HOME_PAGE_SOURCE));
      if (!entry || !home) return;
      const loaded = staticClosure(this, entry);
      // Only the app's own modules: a package's module caught in a group is kept whole, used or not.
      const own = (id: string): boolean => id.startsWith(sourceDir);
      for (const id of loaded) if (own(id)) groups.set(id, 'app');
      for (const id of staticClosure(this, home)) if (own(id) && !loaded.has(id)) groups.set(id, 'first-screen');
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [{ name: (id: string) => groups.get(id) ?? null, debugName: 'first screen', minShareCount: 2 }],
        },
      };
    },
  };
}
