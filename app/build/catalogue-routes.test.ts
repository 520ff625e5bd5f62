/*
 * Runs the generator on the real catalogue and on small hand-made tables. The first case executes
 * the generated text as a module and compares its exports with the source; the other two look only
 * at the text or the error.
 */
import { describe, expect, it } from 'vitest';
import * as catalogueModule from '../../contract/src/catalogue.ts';
import { catalogueRoutesModule } from './catalogue-routes.ts';

/** Evaluates the generated module's text and hands back its exports. */
async function load(code: string): Promise<Record<string, unknown>> {
  // Base64 keeps quotes, `#` and line breaks of the code from being read as part of the address.
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

describe('catalogue routes', () => {
  it('keeps every endpoint of the catalogue by name, with its method and path only', async () => {
    const routes = await load(catalogueRoutesModule(catalogueModule));
    const catalogue = routes.catalogue as Record<string, unknown>;
    // Comparing arrays of names checks their order too, which toEqual on two objects would ignore.
    expect(Object.keys(catalogue)).toEqual(Object.keys(catalogueModule.catalogue));
    for (const [name, endpoint] of Object.entries(catalogueModule.catalogue)) {
      expect(catalogue[name]).toEqual({ method: endpoint.method, path: endpoint.path });
    }
    expect(routes.directEndpoints).toEqual(
      Object.fromEntries(Object.entries(catalogueModule.directEndpoints).map(([name, e]) => [name, { method: e.method, path: e.path }])),
    );
  });

  it('writes a merged table as the merge of the tables before it', () => {
    const a = { one: { method: 'GET', path: 'a', summary: '', reply: {} } };
    const b = { two: { method: 'POST', path: 'b', summary: '', reply: {} } };
    // Merges are recognised by object identity: `one` in `both` is the very object in `a`, and
    // `two` the one in `b`. `a` also finds its entry in `both`, but two entries do not fit into
    // one, so it is written out.
    expect(catalogueRoutesModule({ a, b, both: { ...a, ...b } })).toContain('export const both = { ...a, ...b };');
    // The spread makes a fresh object, equal but not identical, so no merge is found.
    expect(catalogueRoutesModule({ a, other: { one: { ...a.one } } })).toContain('export const other = {"one":{"method":"GET","path":"a"}};');
  });

  it('refuses a function, which the web build would lose', () => {
    expect(() => catalogueRoutesModule({ helper: () => 1 })).toThrow(/helper/);
  });
});
