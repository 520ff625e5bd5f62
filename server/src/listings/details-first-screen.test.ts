/*
 * Checks what the HTML entry page of a shared details link carries: the listing as inline JSON and
 * a preload of its first picture. A temporary directory with a bare index.html serves as the web
 * build, so a page that carries nothing must equal that file exactly. The inlined record is held
 * against the API's own reply, and the view counter is read straight from the database.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ListingRecord } from '@zorvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { insertListing } from './testing/fixtures.ts';

const INDEX = '<!doctype html><html><head></head><body><div id="app"></div></body></html>';
const DATA = '/api/publish/PublishServiceApiController/getData';
const details = (id: number | string) => `/js-code/pages/service_details/index?id=${id}`;

/** The first reply that an entry page carries, as the app reads it: the text of its JSON script, parsed. */
function inlineReply(html: string): { key: string; record: ListingRecord } | null {
  // The lazy match ends at the first closing script tag, as a browser would, so an unescaped tag
  // inside the data would cut the JSON short and make the parse fail.
  const found = /<script type="application\/json" data-page="pages\/service_details\/index" data-key="(\d+)">([\s\S]*?)<\/script>/.exec(html);
  return found ? { key: found[1], record: JSON.parse(found[2]) as ListingRecord } : null;
}

describe('the entry page of a listing’s details', () => {
  let distDir = '';
  beforeAll(async () => {
    distDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-dist-'));
    await fs.writeFile(path.join(distDir, 'index.html'), INDEX);
  });
  afterAll(() => fs.rm(distDir, { recursive: true, force: true }));
  // The getter puts off reading distDir, which is still empty when this line runs: beforeAll fills
  // it later.
  const app = useApp({ settings: { get webDistDir() { return distDir; } } });

  const views = async (id: number) => (await app().db.selectFrom('listings').select('show_num').where('id', '=', id).executeTakeFirstOrThrow()).show_num;

  it('carries the listing as a signed-out customer’s request brings it, and counts no view: the app’s own request does, once', async () => {
    const provider = await createUser(app(), { nickname: '王师傅家电' });
    const id = await insertListing(app().db, { uid: provider.user.uid, images: ['/uploads/a.png', '/uploads/b.png'] });
    const headers = { host: 'shop.example', 'user-agent': 'phone' };
    // Both requests send the same host, since picture addresses are made absolute from it and the
    // two records are compared whole.
    const page = await app().inject({ url: `${details(id)}&list_city=深圳市&list_category_id=1`, headers });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body).toContain('<link rel="preload" as="image" fetchpriority="high" href="http://shop.example/uploads/a.png"');
    const inline = inlineReply(page.body);
    expect(inline?.key).toBe(String(id));
    // This has to be read before the API request below, which adds the one view.
    expect(await views(id)).toBe(0);

    const asked = await app().inject({ url: DATA, query: { id: String(id) }, headers });
    expect(inline?.record).toEqual(asked.json().data);
    expect(await views(id)).toBe(1);
  });

  it.each([
    ['hidden by its provider', { show_status: 0 }],
    ['under review', { check_status: 0 }],
    ['deleted', { deleted_at: 1 }],
  ])('carries nothing of a listing %s', async (_state, columns) => {
    const provider = await createUser(app());
    const id = await insertListing(app().db, { uid: provider.user.uid, ...columns });
    const html = (await app().inject({ url: details(id) })).body;
    expect(html).toBe(INDEX);
  });

  // 999999 is a valid id that matches no listing. The others fail the id check: 0 and -1 are not
  // positive, 1.5 is not whole, and the last two are not numbers.
  it.each(['999999', '0', '-1', '1.5', 'abc', '1%20OR%201=1'])('carries nothing for the id %s', async (id) => {
    expect((await app().inject({ url: details(id) })).body).toBe(INDEX);
  });

  it('keeps a hostile title inside its JSON', async () => {
    const provider = await createUser(app());
    // Besides closing the script early, the title holds a comment opener, two line separators and
    // "$&", which a string replacement would expand into the matched text.
    const title = '</script><script>alert(1)</script><!-- & \u2028\u2029 $& >';
    const id = await insertListing(app().db, { uid: provider.user.uid, title });
    const html = (await app().inject({ url: details(id) })).body;
    // The bare index page has no script, so the single one found is the data's own.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).not.toMatch(/[\u2028\u2029]/);
    expect(inlineReply(html)?.record.title).toBe(title);
    expect(html.endsWith('</script></body></html>')).toBe(true);
  });
});
