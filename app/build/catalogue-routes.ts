import path from 'node:path';
import type { Plugin } from 'vite';
import * as catalogueModule from '../../contract/src/catalogue.ts';

const CATALOGUE_FILE = path.join('contract', 'src', 'catalogue.ts');

function isEndpoint(value: unknown): value is { method: string; path: string } {
  return typeof value === 'object' && value !== null && 'method' in value && 'path' in value;
}

/** An endpoint as the request client uses it; the shapes are for the server and for the compiler. */
function routeOf(value: unknown): unknown {
  if (isEndpoint(value)) return { method: value.method, path: value.path };
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, routeOf(entry)]));
  }
  return value;
}

/** The exports (by name) whose entries, spread in turn, make up `value` exactly; null when none do. */
function spreadOf(value: object, earlier: [string, object][]): string[] | null {
  const entries = Object.entries(value);
  const parts: string[] = [];
  let at = 0;
  while (at < entries.length) {
    const [key, entry] = entries[at];
    const part = earlier.find(([, group]) => (group as Record<string, unknown>)[key] === entry);
    if (!part) return null;
    const size = Object.keys(part[1]).length;
    const slice = entries.slice(at, at + size);
    if (slice.length !== size || slice.some(([k, e]) => (part[1] as Record<string, unknown>)[k] !== e)) return null;
    parts.push(part[0]);
    at += size;
  }
  return parts;
}

const isTable = (value: unknown): value is object => typeof value === 'object' && value !== null && !isEndpoint(value);

/** The catalogue module with every endpoint reduced to its method and path; a merged table stays a merge. */
export function catalogueRoutesModule(exports: Record<string, unknown>): string {
  const named = Object.entries(exports);
  for (const [name, value] of named) {
    if (typeof value === 'function') {
      throw new Error(`the catalogue exports the function ${name}: give it a module of its own, so the web build keeps it`);
    }
  }
  const tables = named.filter((pair): pair is [string, object] => isTable(pair[1]));
  const mergeOf = (name: string, value: unknown) => (isTable(value) ? spreadOf(value, tables.filter(([other]) => other !== name)) : null);
  const plain = named.filter(([name, value]) => !mergeOf(name, value));
  const merges = named.filter(([name, value]) => mergeOf(name, value));
  return [
    ...plain.map(([name, value]) => `export const ${name} = ${JSON.stringify(routeOf(value))};`),
    ...merges.map(([name, value]) => `export const ${name} = { ${mergeOf(name, value)!.map((part) => `...${part}`).join(', ')} };`),
  ].join('\n');
}

/**
 * The web version needs only each endpoint's method and path, while the catalogue's request and reply
 * shapes would bring the whole schema library into the first screen's script. In the build the
 * catalogue is replaced by its routes (the types still come from the real catalogue when the app is
 * compiled, and the tests run against it).
 */
export function catalogueRoutes(): Plugin {
  return {
    name: 'zorvane-catalogue-routes',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id.split('?')[0].endsWith(CATALOGUE_FILE) ? catalogueRoutesModule(catalogueModule) : null;
    },
  };
}
