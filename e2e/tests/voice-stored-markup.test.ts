/*
 * Plants markup payloads in nicknames, a comment, the provider's reply, a complaint, its answer
 * and a notice, then opens the screens that deal with them. The setup goes through the API and the
 * operator's commands, except for the notice, which is written straight into the database. The
 * test walks the screens as the customer, then looks at the received evaluations as the provider.
 * Two lists are kept: live markup found by screen, and screens that should show a payload as text
 * but do not. Both must end up empty.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page as ListPage, ServiceEntry, SimilarEntry } from '@zorvane/contract';
import { createUser, signInBeforeLoad, type PreparedUser } from '../helpers/accounts.ts';
import { runAdmin } from '../helpers/admin.ts';
import { apiGet } from '../helpers/api.ts';
import { handOverListing } from '../helpers/listings.ts';
import { armMarkupDetector, markupFindings, markupPayloads } from '../helpers/stored-markup.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const GUANGZHOU = {
  address_component: { province: '广东省', city: '广州市' },
  location: { lat: 23.1291, lng: 113.2644 },
};

/** All payloads in one text, each behind a word, within the 500 characters a comment may have. */
function payloadText(from: number): string {
  // Rotates the list so that it begins at `from`: with six payloads, 2 gives the order 2, 3, 4, 5,
  // 0, 1. The cut at 480 characters falls on the end of the text, so different starts bring
  // different payloads through whole. The numbering follows the new order, so a text opens with
  // 第0段 whatever `from` is.
  return markupPayloads
    .slice(from)
    .concat(markupPayloads.slice(0, from))
    .map((payload, index) => `第${index}段${payload}`)
    .join('')
    .slice(0, 480);
}

async function post(origin: string, token: string, path: string, body: object): Promise<{ status: number; msg: string }> {
  // The token travels in a header spelled `Authori-zation`. The reply is returned without being
  // judged, so callers have to check `status` themselves.
  const reply = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { status: number; msg: string };
}

describe('stored markup on the customers\' voice screens, in Chromium', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: GUANGZHOU });
  let customer: PreparedUser;
  let provider: PreparedUser;
  let listingId = 0;
  let noticeId = 0;

  beforeAll(async () => {
    // Nicknames carry payloads too: they show beside every evaluation.
    [customer, provider] = await Promise.all([
      createUser(suite.server, '13900000201', `顾客${markupPayloads[0]}`),
      createUser(suite.server, '13900000202', `师傅${markupPayloads[2]}`),
    ]);
    const { data: entries } = await apiGet<ListPage<ServiceEntry>>(suite.server, 'publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 50,
      parent_service_address_city_name: '广州市',
    });
    // Takes the first listing that has similar ones, since the similar services screen is among
    // those visited and needs entries to draw. If none had any, `listingId` would stay 0.
    for (const entry of entries) {
      if ((await apiGet<SimilarEntry[]>(suite.server, 'publish/PublishServiceApiController/findLike', { id: entry.id })).length > 0) {
        listingId = entry.id;
        break;
      }
    }
    // The listing must belong to the provider before the comment is answered, because the reply is
    // posted with the provider's token.
    handOverListing(suite.server, listingId, provider.uid);

    const origin = suite.server.origin;
    const comment = await post(origin, customer.token, 'store_product/reply/StoreProductReplyApiController/comment', {
      reply_type: 'publish_service',
      product_score: 5,
      service_score: 5,
      product_id: listingId,
      oid: listingId,
      comment: payloadText(0),
      score_json: JSON.stringify({ service_speed_score: { label: '服务速度', value: 5 }, service_price_score: { label: '服务价格', value: 5 } }),
      pics: [],
    });
    // The second argument puts the server's message into the failure.
    expect(comment.status, comment.msg).toBe(200);
    const waiting = await runAdmin(suite.server, 'list-comments', '--listing', String(listingId));
    // Keeps the lines that contain the opening of the customer's text, then reads the number after
    // `#` at a line's start: `#12 …第0段…` gives `12`. Without a match the id is an empty string,
    // which `Number` would turn into 0 in the reply below.
    const commentId = /^#(\d+) /m.exec(waiting.split('\n').filter((line) => line.includes('第0段')).join('\n'))?.[1] ?? '';
    await runAdmin(suite.server, 'approve-comment', '--id', commentId);
    expect((await post(origin, provider.token, 'store_product/reply/StoreProductReplyApiController/merchantComment', { id: Number(commentId), comment: payloadText(3) })).status).toBe(200);
    expect((await post(origin, customer.token, 'publish/PublishServiceApiController/tousu', { reason: '', content: payloadText(5), images: '' })).status).toBe(200);
    // A complaint's number is TS and fourteen digits at the start of a line; the first one listed
    // is answered.
    const complaintNo = /^(TS\d{14})/m.exec(await runAdmin(suite.server, 'list-complaints'))?.[1] ?? '';
    await runAdmin(suite.server, 'answer-complaint', '--id', complaintNo, '--answer', payloadText(7));

    // A notice body stored as it stands, past the server's own sanitising, so that the app's is what is tested.
    const db = new SQLite(path.join(suite.server.dataDir, 'zorvane.sqlite'));
    try {
      // The texts are bound as parameters, so the quotes inside the payloads cannot break the
      // statement. `returning id` hands back the new row's id, which the notice screen is opened
      // with.
      const row = db
        .prepare(`insert into articles (cid, title, synopsis, image_input, content, visit, sort, is_show, created_at) values (1, ?, ?, '[]', ?, 0, 99, 1, 0) returning id`)
        .get(`公告${markupPayloads[1]}`, `摘要${markupPayloads[5]}`, markupPayloads.map((payload) => `<p>${payload}</p>`).join('')) as { id: number };
      noticeId = row.id;
    } finally {
      // Closed even when the insert fails, so that no second connection to the server's database
      // file is left open.
      db.close();
    }
  });

  it('runs no payload and fires no handler on any screen that shows them', { timeout: 120000 }, async () => {
    await signInBeforeLoad(suite.context, customer);
    await armMarkupDetector(suite.context);
    const page = await suite.context.newPage();
    // The customer visits and collects the listing first, so that history, collections and similar listings show it.
    await page.goto(`${suite.server.origin}/js-code/pages/service_details/index?id=${listingId}`);
    // `:visible` leaves out matching buttons on pages that are in the document but not shown.
    await page.locator('[data-test="collect"]:visible').click();
    const messages = await apiGet<{ list: { id: number }[] }>(suite.server, 'user/message/list', { page: 1, limit: 20 }, customer.token);
    // Each screen, and whether it shows a stored text of the payloads (which must then be there, as text).
    const screens: [string, boolean][] = [
      [`pages/service_details/index?id=${listingId}`, true],
      [`pages/service_evaluation/index?id=${listingId}&reply_chance=5`, true],
      ['pages/user_evaluate/index', true],
      ['pages/news/index', true],
      ...messages.list.map((message): [string, boolean] => [`pages/news_details/index?id=${message.id}`, true]),
      ['pages/notice/index', true],
      [`pages/notice_details/index?id=${noticeId}`, false],
      ['pages/browsing_history/index', false],
      ['pages/user_collection/index', false],
      [`pages/similar_services/index?id=${listingId}`, false],
      [`pages/service_q_a/index?type_id=${listingId}`, false],
    ];
    // The message screens in the table are generated from this list. A shorter list would quietly
    // drop them from the visit, so the number is pinned.
    expect(messages.list.length).toBe(2);
    const findings: Record<string, string[]> = {};
    const missing: string[] = [];
    for (const [screen, showsText] of screens) {
      await page.goto(`${suite.server.origin}/js-code/${screen}`);
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      // A screen that drew nothing would also have no findings. Finding `zmk` in the visible text
      // shows that a payload arrived and was displayed as plain characters.
      if (showsText && !(await page.locator('.kit-page:visible').innerText()).includes('zmk')) missing.push(screen);
      const found = await markupFindings(page);
      if (found.length) findings[screen] = found;
    }
    // The provider's side: the received tab shows the customer's payload nickname and text.
    await signInBeforeLoad(suite.context, provider);
    // The fresh load makes the app start with the provider's sign-in instead of the customer's.
    await page.goto(`${suite.server.origin}/js-code/pages/user_evaluate/index`);
    await page.locator('.tab-row__tab:visible', { hasText: '我收到的' }).click();
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    const received = await markupFindings(page);
    if (received.length) findings.received = received;
    expect(findings).toEqual({});
    expect(missing).toEqual([]);
    // The control: the same texts set as raw markup are found, or a clean result would prove nothing.
    await page.setContent(`<!doctype html><body>${markupPayloads.join('')}</body>`);
    expect(await markupFindings(page)).toEqual(expect.arrayContaining(['img[onerror] in the page', '<script> in the page']));
  });
});
