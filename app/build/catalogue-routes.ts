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

/** The catalogue module with every endpoint reduced to its method and path. */
export function catalogueRoutesModule(exports: Record<string, unknown>): string {
  return Object.entries(exports)
    .map(([name, value]) => {
      if (typeof value === 'function') {
        throw new Error(`the catalogue exports the function ${name}: give it a module of its own, so the web build keeps it`);
      }
      return `export const ${name} = ${JSON.stringify(routeOf(value))};`;
    })
    .join('\n');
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
