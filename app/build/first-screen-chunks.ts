import path from 'node:path';
import type { Plugin } from 'vite';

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
 * ("app"), and for each page a visit starts on (`landingSources`, the home page first) the modules it shares
 * with other pages that no earlier chunk holds another: the home page's "first-screen", then one named after
 * each other page ("service_details-screen"). What only one page uses stays in its own chunk, and everything
 * a tap loads stays apart.
 */
export function firstScreenChunks(landingSources: string[]): Plugin {
  const groups = new Map<string, string>();
  const names: string[] = ['app'];
  let sourceDir = '';
  return {
    name: 'zorvane-first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      sourceDir = path.join(config.root, 'src') + path.sep;
      landingSources.forEach((source, index) =>
        names.push(index === 0 ? 'first-screen' : `${path.basename(path.dirname(source))}-screen`),
      );
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry);
      if (!entry) return;
      // Only the app's own modules: a package's module caught in a group is kept whole, used or not.
      const own = (id: string): boolean => id.startsWith(sourceDir);
      const roots = [entry, ...landingSources.map((source) => ids.find((id) => !id.includes('?') && id.endsWith(source)))];
      roots.forEach((root, index) => {
        if (!root) return;
        for (const id of staticClosure(this, root)) if (own(id) && !groups.has(id)) groups.set(id, names[index]);
      });
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          // Earlier chunks first: a module that an earlier chunk holds is never pulled into a later one.
          groups: names.map((name, index) => ({
            name,
            test: (id: string) => groups.get(id) === name,
            priority: names.length - index,
            minShareCount: 2,
            // The app's and the home page's chunks take what their modules import along (Vue, helpers); the later
            // ones only their own modules, so that they never pull in what an earlier page loads on its own.
            includeDependenciesRecursively: index <= 1,
          })),
        },
      };
    },
  };
}
