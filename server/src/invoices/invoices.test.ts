/*
 * Drives invoice titles and invoice requests through the app's HTTP interface, then checks the
 * database where a reply cannot show what was stored. Small builders make the labelled records a
 * form would send, and a helper creates users whose recharges are already paid, since a request
 * accepts nothing else. Decisions have no HTTP call here: decideInvoice runs directly on the
 * database, and its effect is read back from the messages table and from the `fapiao` mark in the
 * recharge list.
 */
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { balanceOf, insertRechargePackages, startRechargeOrder } from '../wallet/testing.ts';
import { decideInvoice } from './decisions.ts';
import { ALREADY_INVOICED, NOT_INVOICEABLE } from './requests.ts';

const field = (label: string, value: unknown) => ({ label, value });

/**
 * An empty `tax` passes for a personal title; checkTitle demands a tax number for a company one.
 */
function titleRecord(type: 'user' | 'company', title: string, tax = '') {
  return {
    headUpType: field('抬头类型', type),
    invoice_title: field('发票抬头', title),
    duty_paragraph: field('税号', tax),
    bank_deposit: field('开户银行', ''),
    bank_account: field('银行账号', ''),
    business_address: field('企业地址', ''),
    business_phone: field('企业电话', ''),
  };
}

/**
 * Unchanged, this is an electronic invoice request that passes checkInvoice, so a test can break
 * one rule by overriding one value.
 */
function invoiceRecord(changes: Record<string, unknown> = {}) {
  const base: Record<string, { label: string; value: unknown }> = {
    invoice_type: field('发票类型', '增值税电子普通发票'),
    ...titleRecord('user', '张三'),
    mailbox: field('电子邮箱', 'zhangsan@example.com'),
    addressee: field('收件人', ''),
    phone: field('手机号码', ''),
    address: field('省市区', ''),
    detailed_address: field('详情地址', ''),
  };
  // Swaps the value and keeps the label. A name missing from `base` would get a record without a
  // label.
  for (const [name, value] of Object.entries(changes)) base[name] = { ...base[name], value };
  return base;
}

describe('invoice titles and invoice requests', () => {
  const app = useApp();
  // Filled by the first providerWithRecharges call and reused afterwards, so a test that reads it
  // directly must call that helper first.
  let packageId = 0;

  async function post(token: string, url: string, payload: unknown) {
    // Returns the parsed body, so the `status` the tests compare is the field inside the reply,
    // not the HTTP status code.
    return (await app().inject({ method: 'POST', url: `/api/${url}`, headers: authHeader(token), payload: payload as object })).json();
  }
  async function get(token: string, url: string) {
    return (await app().inject({ url: `/api/${url}`, headers: authHeader(token) })).json();
  }

  // Gives back the new user with `ids` in order of creation, the reverse of how the recharge list
  // shows them.
  async function providerWithRecharges(count: number) {
    if (!packageId) [packageId] = await insertRechargePackages(app().db, [['100.00', '5.00']]);
    const provider = await createUser(app());
    const ids: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const order = await startRechargeOrder(app(), provider.token, packageId, '100.00');
      // Without this confirmation the order stays unpaid, and both the recharge list and
      // requestInvoice leave it out.
      await app().inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { order: order.order_no } });
      ids.push(order.id);
    }
    return { ...provider, ids };
  }

  // The empty `id` makes titleId return null, which means a new title, and `num` 0 means not the
  // default. `changes` is spread last so that it can override either.
  const saveTitle = (token: string, changes: Record<string, unknown> = {}) =>
    post(token, 'system/id_json/nlp/IdJsonNlpApiController/save', {
      type: 'user', json_string: JSON.stringify(titleRecord('user', '张三')), key: '', id: '', join_ids: '', num: 0, nlp_type: 'invoice_default', ...changes,
    });
  const titles = async (token: string) => (await get(token, 'system/id_json/nlp/IdJsonNlpApiController/getList?nlp_type=invoice_default')).data.data;
  // `ids` is loosely typed so that tests can mix strings and numbers. The server builds its own
  // search key from the cleaned record, so the `key` sent here has no influence on it.
  const request = (token: string, ids: unknown[], changes: Record<string, unknown> = {}, type = 'user') =>
    post(token, 'system/id_json/nlp/IdJsonNlpCategoryJoinApiController/saveJoinIds', {
      nlp_type: 'invoice', num: 0, join_id: '', join_ids: ids, id: '', key: ',x,', json_string: JSON.stringify(invoiceRecord(changes)), type,
    });
  // The page limit counts months, not recharges, because rechargeRecordsPage slices after
  // grouping.
  const recharges = async (token: string) => (await get(token, 'user/bill/2?page=1&limit=20')).data.data;

  it('saves titles, keeps one default and gives them to their owner only, the default first', async () => {
    const { token } = await createUser(app());
    expect(await saveTitle(token)).toMatchObject({ status: 200 });
    const company = await saveTitle(token, { type: 'company', num: 1, json_string: JSON.stringify(titleRecord('company', '某某科技有限公司', '91310000MA1K')) });
    // Also saved with `num` 1, so it takes the default mark from the company title. That leaves 李四
    // first with 1, then the other two by descending id, both with 0.
    await saveTitle(token, { num: 1, json_string: JSON.stringify(titleRecord('user', '李四')) });
    const saved = await titles(token);
    expect(saved.map((title: { num: number; type: string; other_json: { invoice_title: { value: string } } }) => [title.num, title.type, title.other_json.invoice_title.value])).toEqual([
      [1, 'invoice_default_user', '李四'],
      [0, 'invoice_default_company', '某某科技有限公司'],
      [0, 'invoice_default_user', '张三'],
    ]);
    const stranger = await createUser(app());
    expect(await titles(stranger.token)).toEqual([]);
    // Carries no `num`, so saveTitle's 0 applies and 李四 stays the default. The company title
    // therefore remains at index 1 before and after the edit.
    const edit = { id: company.data.id, type: 'company', json_string: JSON.stringify(titleRecord('company', '被改了', '1')) };
    expect(await saveTitle(stranger.token, edit)).toMatchObject({ status: 404, msg: '发票抬头不存在' });
    // An unknown id gets the same answer as another user's title, so the reply does not reveal
    // whether an id exists.
    expect(await saveTitle(token, { ...edit, id: 999999 })).toMatchObject({ status: 404, msg: '发票抬头不存在' });
    expect((await titles(token))[1].other_json.invoice_title.value).toBe('某某科技有限公司');
    expect(await saveTitle(token, edit)).toMatchObject({ status: 200 });
    expect((await titles(token))[1].other_json.invoice_title.value).toBe('被改了');
  });

  it('keeps a bank account number sealed at rest and gives it back to its owner only', async () => {
    const { user, token } = await createUser(app());
    const record = { ...titleRecord('company', '某某科技有限公司', '91310000MA1K'), bank_account: field('银行账号', '6222020200112233445') };
    expect(await saveTitle(token, { type: 'company', json_string: JSON.stringify(record) })).toMatchObject({ status: 200 });
    // Reads the row itself, because invoiceTitles would open the sealed number again.
    const stored = await app().db.selectFrom('invoice_titles').select(['record_json', 'search_key']).where('uid', '=', user.uid).executeTakeFirstOrThrow();
    expect(`${stored.record_json}${stored.search_key}`).not.toContain('6222020200112233445');
    // The search key is built from the masked record, which keeps just the last four digits.
    expect(stored.search_key).toContain('***************3445');
    expect((await titles(token))[0].other_json.bank_account.value).toBe('6222020200112233445');
  });

  // These are refused by cleanRecord or checkTitle before a transaction opens. "[1,2]" is valid
  // JSON, but an array is not accepted as a record.
  it.each([
    ['no title', { json_string: JSON.stringify(titleRecord('user', '')) }, '请先填写发票抬头'],
    ['a company without tax number', { type: 'company', json_string: JSON.stringify(titleRecord('company', '某某公司')) }, '请先填写企业税号'],
    ['a record that is not an object', { json_string: '[1,2]' }, '发票信息格式不正确'],
  ])('refuses a title with %s', async (_, changes, msg) => {
    const { token } = await createUser(app());
    expect(await saveTitle(token, changes)).toMatchObject({ status: 400, msg });
    expect(await titles(token)).toEqual([]);
  });

  it('lists paid recharges by month and takes a request over them at the amount they sum to', async () => {
    const { user, token, ids } = await providerWithRecharges(3);
    // In fen: each recharge of 100.00 brings 5.00 extra, so 3 × (10000 + 500) = 31500.
    expect(await balanceOf(app().db, user.uid)).toBe(31500);
    const [group] = await recharges(token);
    expect(group.time).toMatch(/^\d{4}年\d{1,2}月$/);
    // Recharges paid within the same second still have a fixed order, because ties on `paid_at`
    // fall back to the higher id first.
    expect(group.list.map((row: { id: number; number: string; fapiao: number }) => [row.id, row.number, row.fapiao])).toEqual([
      [ids[2], '100.00', 0], [ids[1], '100.00', 0], [ids[0], '100.00', 0],
    ]);
    // One id is text and one a number; orderIds converts both with Number before removing
    // duplicates.
    const reply = await request(token, [String(ids[0]), ids[2]]);
    expect(reply).toMatchObject({ status: 200, msg: '提交成功', data: { total_amount: '200.00' } });
    const fapiao = (await recharges(token))[0].list.map((row: { fapiao: number }) => row.fapiao);
    // The list is newest first, so the marks belong to ids[2], ids[1] and ids[0]; the middle one
    // was not requested.
    expect(fapiao).toEqual([1, 0, 1]);
    // ids[1] is still free, but one claimed recharge is enough to refuse the whole request.
    expect(await request(token, [ids[1], ids[2]])).toMatchObject({ status: 400, msg: ALREADY_INVOICED });
  });

  it("refuses another user's, an unpaid or an unknown recharge, and nothing is claimed", async () => {
    const owner = await providerWithRecharges(1);
    const other = await providerWithRecharges(1);
    const unpaid = await startRechargeOrder(app(), owner.token, packageId, '100.00');
    // The mixed pair matters most: the query finds one order for two ids, and that difference
    // refuses the request instead of invoicing the owned part.
    for (const ids of [[other.ids[0]], [owner.ids[0], other.ids[0]], [unpaid.id], [999999]]) {
      expect(await request(owner.token, ids)).toMatchObject({ status: 400, msg: NOT_INVOICEABLE });
    }
    expect((await recharges(owner.token))[0].list[0].fapiao).toBe(0);
    expect((await recharges(other.token))[0].list[0].fapiao).toBe(0);
  });

  it('lets one of 10 concurrent requests over the same recharge win', async () => {
    const { token, ids } = await providerWithRecharges(2);
    // Odd calls ask for the first recharge and even calls for both. All of them share ids[0], so
    // two can never succeed together.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => request(token, i % 2 ? [ids[0]] : [ids[0], ids[1]])));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    // The losers must get the proper message rather than a primary key error; lockUser makes them
    // wait, so they see the winner's claim.
    expect(replies.filter((reply) => reply.status === 400).every((reply) => reply.msg === ALREADY_INVOICED)).toBe(true);
    const claims = await app().db.selectFrom('invoice_recharges').select('order_id').where('order_id', 'in', ids).execute();
    const invoices = await app().db.selectFrom('invoices').select('id').where('id', 'in', app().db.selectFrom('invoice_recharges').select('invoice_id').where('order_id', 'in', ids)).execute();
    // The winner may have asked for one recharge or two, so the number of claims is not fixed;
    // what must hold is that no order appears twice.
    expect(new Set(claims.map((row) => row.order_id)).size).toBe(claims.length);
    expect(invoices).toHaveLength(1);
  });

  // The mailbox pattern allows no dot before the "@" and a single word before a 2-4 letter ending,
  // so "mail.example.com" fails. An empty region stays text, while checkInvoice wants a list of
  // three non-empty parts.
  it.each([
    ['no title', { invoice_title: '' }, '请先填写发票抬头'],
    ['no e-mail', { mailbox: '' }, '请先填写电子邮箱'],
    ['a dot before the @', { mailbox: 'zhang.san@example.com' }, '请填写正确电子邮箱'],
    ['a sub-domain', { mailbox: 'zs@mail.example.com' }, '请填写正确电子邮箱'],
    ['a paper invoice without addressee', { invoice_type: '增值税普通发票', mailbox: '' }, '请先填写收件人姓名'],
    ['a paper invoice without region', { invoice_type: '增值税普通发票', addressee: '张三', phone: '13800000000', address: '' }, '请先请选择省市区'],
    ['an unknown kind', { invoice_type: '专用发票' }, '请选择发票类型'],
  ])('refuses a request with %s', async (_, changes, msg) => {
    const { token, ids } = await providerWithRecharges(1);
    expect(await request(token, ids, changes)).toMatchObject({ status: 400, msg });
    expect((await recharges(token))[0].list[0].fapiao).toBe(0);
  });

  it('accepts a paper invoice to a chosen region and tells the user when it is issued', async () => {
    const { user, token, ids } = await providerWithRecharges(1);
    // The empty mailbox is accepted because that check applies to electronic invoices alone.
    const paper = { invoice_type: '增值税普通发票', mailbox: '', addressee: '张三', phone: '13800000000', address: ['广东省', '深圳市', '南山区'], detailed_address: '科技园路1号' };
    const reply = await request(token, ids, paper);
    expect(reply.status).toBe(200);
    const issued = await decideInvoice(app().db, reply.data.id, { issued: true, number: '044001' });
    expect(issued?.status).toBe('issued');
    // A decided invoice cannot be decided again: null comes back, and the single message and the
    // kept mark below show that the late refusal changed nothing.
    expect(await decideInvoice(app().db, reply.data.id, { issued: false, reason: '迟了' })).toBeNull();
    const messages = await app().db.selectFrom('messages').select(['kind', 'title', 'content']).where('uid', '=', user.uid).execute();
    expect(messages).toEqual([{ kind: 'invoice_issued', title: '发票已开具', content: expect.stringContaining('金额 ￥100.00') }]);
    expect((await recharges(token))[0].list[0].fapiao).toBe(1);
  });

  it('frees the recharges of a refused request and tells the user why', async () => {
    const { user, token, ids } = await providerWithRecharges(1);
    const first = await request(token, ids);
    await decideInvoice(app().db, first.data.id, { issued: false, reason: '抬头与税号不符' });
    // The list derives the mark from the claim row, so 0 means the refusal removed it.
    expect((await recharges(token))[0].list[0].fapiao).toBe(0);
    const message = await app().db.selectFrom('messages').select(['kind', 'content']).where('uid', '=', user.uid).executeTakeFirstOrThrow();
    expect(message).toEqual({ kind: 'invoice_refused', content: expect.stringContaining('抬头与税号不符') });
    // The same order id can be claimed anew, which its primary key would forbid if the old row
    // were still there.
    expect(await request(token, ids)).toMatchObject({ status: 200 });
  });

  it('answers the shared list address only for the invoice titles', async () => {
    const { token } = await createUser(app());
    // The route is bound to one `nlp_type` value, so another value on the same path finds no
    // handler.
    expect((await get(token, 'system/id_json/nlp/IdJsonNlpApiController/getList?nlp_type=unknown_kind')).status).toBe(404);
  });
});
