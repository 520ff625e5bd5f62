/*
 * Exercises complaints from end to end: filing through the HTTP routes, then listing, answering
 * and closing through the operator's commands. Each test builds its own app with `world`, so
 * complaints and limit counts do not carry over between tests. `complain` returns the reply
 * envelope, and the assertions read `status` from that body, not from the HTTP response.
 */
import type { ComplaintReason, ComplaintReceipt, Envelope, MessagePage } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser, runCommand, uploadPicture } from '../../test/helpers/index.ts';
import { toJsonText } from '../db/values.ts';

const PUBLISH = '/api/publish/PublishServiceApiController/';

/**
 * Builds an app with three complaint reasons and two users; `settings` lets a test override things
 * such as a limit's `max`.
 */
async function world(t: Parameters<typeof build>[0], settings = {}) {
  const app = await build(t, { settings });
  // The highest `sort` comes first in a configuration list, so 3, 2, 1 fixes the order the tests
  // expect.
  for (const [sort, name] of [[3, '服务态度差'], [2, '乱收费'], [1, '其他']] as const) {
    await app.db.insertInto('config_lists').values({ config_name: 'complaint_reasons', sort, value: toJsonText({ name }), is_show: 1 }).execute();
  }
  const customer = await createUser(app);
  const other = await createUser(app);
  return { app, customer, other };
}

/**
 * A null token sends no auth header at all, which is how a signed-out caller is played.
 */
async function complain(app: FastifyInstance, token: string | null, body: object): Promise<Envelope<ComplaintReceipt>> {
  const response = await app.inject({ method: 'POST', url: `${PUBLISH}tousu`, payload: body, headers: token ? authHeader(token) : {} });
  return response.json();
}

describe('complaints', () => {
  it('lists the reasons in order', async (t) => {
    const { app } = await world(t);
    const reply: Envelope<ComplaintReason[]> = (await app.inject({ method: 'GET', url: `${PUBLISH}yuanyin` })).json();
    expect(reply.data.map((r) => r.name)).toEqual(['服务态度差', '乱收费', '其他']);
  });

  // `it.for` hands over the row as one argument and the test context as the second; `build` needs
  // that context, and `it.each` would spread the row instead. The four-picture case gets the count
  // message because the count is checked before the ownership of the pictures.
  it.for([
    ['an empty description', 400, '请输入问题描述', { content: '  ' }],
    ['a description of 501 characters', 400, '', { content: '差'.repeat(501) }],
    ['a reason not on the list', 400, '投诉原因不在可选范围内', { reason: '服务态度差,随便写的' }],
    ['four pictures', 400, '最多上传 3 张图片', { images: 'a,b,c,d' }],
    ['a picture from elsewhere', 400, '图片须是在本站上传的图片', { images: 'https://evil.example/a.png' }],
    ['no reason and no picture', 200, '', { reason: '', images: '' }],
    ['a description of 500 characters', 200, '', { content: '差'.repeat(500) }],
  ] as const)('answers %s with %i', async ([, status, msg, change], t) => {
    const { app, customer } = await world(t);
    // The base body is valid by itself and `change` is spread last, so each case differs from a
    // good complaint only in the fields it names.
    const reply = await complain(app, customer.token, { reason: '', content: '师傅没有按时上门', images: '', ...change });
    expect(reply.status, reply.msg).toBe(status);
    // An empty `msg` means the wording is not checked, only the status.
    if (msg) expect(reply.msg).toBe(msg);
  });

  it('keeps the reasons in the list\'s order and the caller\'s pictures, under a number', async (t) => {
    const { app, customer } = await world(t);
    const pics = [await uploadPicture(app, customer.token), await uploadPicture(app, customer.token)];
    // The reasons are sent in the reverse of the list's order; the stored row below must have them
    // back in list order.
    const reply = await complain(app, customer.token, { reason: '其他,服务态度差', content: '师傅迟到两小时', images: pics.join(',') });
    expect(reply.msg).toBe(`提交成功，投诉编号 ${reply.data.complaint_no}`);
    // Eight digits of the day, then the id padded to six: id 1 ends in "000001".
    expect(reply.data.complaint_no).toMatch(new RegExp(`^TS\\d{8}${String(reply.data.id).padStart(6, '0')}$`));
    const row = await app.db.selectFrom('complaints').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ uid: customer.user.uid, reason: '服务态度差,其他', content: '师傅迟到两小时', status: 0 });
    // Uploads answer with full URLs, but only their paths are stored, so the row does not depend
    // on the host.
    expect(JSON.parse(row.images)).toEqual(pics.map((url) => new URL(url).pathname));
  });

  it('refuses a signed-out caller, somebody else\'s picture, and more than the daily limit', async (t) => {
    const { app, customer, other } = await world(t, { limits: { complaints_user: { max: 2, windowSeconds: 86400 } } });
    // Uploaded by the other user: a real picture on this server, yet not one the customer may
    // attach.
    const foreign = await uploadPicture(app, other.token);
    const body = { reason: '', content: '问题', images: '' };
    expect((await complain(app, null, body)).status).toBe(410000);
    expect((await complain(app, customer.token, { ...body, images: foreign })).status).toBe(400);
    expect((await complain(app, customer.token, body)).status).toBe(200);
    // With `max` 2, the complaint refused for its picture counted as the first attempt and the
    // accepted one as the second, so this third gets 429. The signed-out call did not count
    // against the customer.
    expect(await complain(app, customer.token, body)).toMatchObject({ status: 429, msg: '投诉提交过于频繁，请明天再试' });
    expect(await app.db.selectFrom('complaints').select('id').execute()).toHaveLength(1);
  });

  it('lets the operator list, answer and close a complaint; the answer reaches the user as a message', async (t) => {
    const { app, customer, other } = await world(t);
    const { data } = await complain(app, customer.token, { reason: '乱收费', content: '多收了 50 元', images: '' });
    expect(await runCommand(app, 'list-complaints')).toEqual([expect.stringMatching(new RegExp(`^${data.complaint_no} \\[待处理\\] .* 原因 "乱收费" 描述 "多收了 50 元"`))]);
    // The command fails without an answer and leaves the complaint waiting, so the next call can
    // still answer it.
    await expect(runCommand(app, 'answer-complaint', { id: data.complaint_no })).rejects.toThrow('请用 --answer');
    await runCommand(app, 'answer-complaint', { id: data.complaint_no, answer: '已联系商家退还 50 元' });
    // Without a `status` the list holds waiting complaints only, so the answered one has left it.
    expect(await runCommand(app, 'list-complaints')).toEqual(['没有符合条件的投诉']);
    expect(await runCommand(app, 'list-complaints', { status: 'answered' })).toEqual([expect.stringContaining('答复 "已联系商家退还 50 元"')]);
    const inbox = async (token: string) => (await app.inject({ method: 'GET', url: '/api/user/message/list', headers: authHeader(token) })).json() as MessagePage & Envelope<MessagePage>;
    expect((await inbox(customer.token)).data.list.map((m) => [m.kind, m.name, m.content])).toEqual([
      ['complaint_answered', '您的投诉已有答复', `投诉编号 ${data.complaint_no}：已联系商家退还 50 元`],
    ]);
    expect((await inbox(other.token)).data.count).toBe(0);
    // The commands take the bare id as well as the full complaint number used above.
    await runCommand(app, 'close-complaint', { id: String(data.id) });
    await expect(runCommand(app, 'answer-complaint', { id: String(data.id), answer: '再答' })).rejects.toThrow('已关闭');
    expect(await runCommand(app, 'list-complaints', { status: 'closed' })).toHaveLength(1);
  });
});
