/*
 * Drives the message routes through a built app and checks paging, ownership, the unread count and
 * what the sender stores. Messages are written straight through `sendMessage`, then read, opened
 * or deleted over injected requests, so each test sees what a client would. Every test builds its
 * own app and users, and a second user without messages serves to show that one inbox is closed to
 * another.
 */
import type { Envelope, MessageEntry, MessagePage } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser } from '../../test/helpers/index.ts';
import { MessageKinds } from './kinds.ts';
import { MESSAGE_TITLE_MAX, sendMessage } from './send.ts';

const LIST = '/api/user/message/list';
/**
 * Ends in a slash because the tests append the message id to it.
 */
const DETAILS = '/api/user/message/details/';
const DELETE = '/api/user/message/delete';

/**
 * Returns the parsed envelope, so the statuses asserted below are those in the body, not the HTTP
 * status; a null token sends no auth header.
 */
async function call<T>(app: FastifyInstance, token: string | null, method: 'GET' | 'POST', url: string, payload?: object): Promise<Envelope<T>> {
  const response = await app.inject({ method, url, payload, headers: token ? authHeader(token) : {} });
  return response.json();
}

/** Two users, the first with `count` messages (sent within one second: the id orders them). */
async function inboxes(t: Parameters<typeof build>[0], count: number) {
  const app = await build(t);
  const owner = await createUser(app);
  const other = await createUser(app);
  const ids: number[] = [];
  // Sent one after another, not in parallel, so that ids rise with the titles: `ids[0]` is always
  // 第1条, the oldest.
  for (let i = 1; i <= count; i += 1) {
    ids.push(await sendMessage(app.db, { uid: owner.user.uid, kind: MessageKinds.notice, title: `第${i}条`, content: `内容${i}` }));
  }
  return { app, owner, other, ids };
}

describe('the message store', () => {
  it('lists the owner\'s messages newest first, paged, with the unread count', async (t) => {
    const { app, owner, other } = await inboxes(t, 5);
    // Five messages at two a page fall into 5 and 4, 3 and 2, then 1, which is why page 3 holds a
    // single entry.
    const first = await call<MessagePage>(app, owner.token, 'GET', `${LIST}?page=1&limit=2`);
    expect(first.data.list.map((m) => m.name)).toEqual(['第5条', '第4条']);
    // Both counts cover the whole inbox, not the two entries on this page.
    expect(first.data).toMatchObject({ count: 5, unread: 5 });
    const last = await call<MessagePage>(app, owner.token, 'GET', `${LIST}?page=3&limit=2`);
    expect(last.data.list.map((m) => m.name)).toEqual(['第1条']);
    expect(last.data.list[0]).toMatchObject({ kind: 'notice', content: '内容1', is_read: 0, url: '' });
    // The short time is the full one without its first five characters, the year and its dash.
    expect(last.data.list[0].time).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect((await call<MessagePage>(app, other.token, 'GET', LIST)).data).toEqual({ list: [], count: 0, unread: 0 });
  });

  it('opens a message for its owner only, marking it read', async (t) => {
    const { app, owner, other, ids } = await inboxes(t, 2);
    const opened = await call<MessageEntry>(app, owner.token, 'GET', DETAILS + ids[0]);
    expect(opened.data).toMatchObject({ id: ids[0], name: '第1条', is_read: 1 });
    expect((await call<MessagePage>(app, owner.token, 'GET', LIST)).data.unread).toBe(1);
    // One id belongs to the owner and the other matches no message; the answers must be identical,
    // so that a stranger cannot tell the two cases apart.
    for (const id of [ids[1], 999999]) {
      expect(await call(app, other.token, 'GET', DETAILS + id)).toEqual({ status: 404, msg: '消息不存在或已删除', data: null });
    }
    // Still 1, which shows that the other user's attempt did not mark the owner's second message
    // read.
    expect((await call<MessagePage>(app, owner.token, 'GET', LIST)).data.unread).toBe(1);
  });

  // Each row gives the label, whose token to use, the expected envelope status and how many of the
  // owner's two messages remain.
  it.for([
    ['the owner', 'owner', 200, 1],
    ['another user', 'other', 404, 2],
    ['a signed-out caller', null, 410000, 2],
  ] as const)('deleting as %s answers %i and leaves %i messages', async ([, caller, status, left], t) => {
    const { app, owner, other, ids } = await inboxes(t, 2);
    const token = caller === 'owner' ? owner.token : caller === 'other' ? other.token : null;
    expect((await call(app, token, 'POST', DELETE, { id: ids[0] })).status).toBe(status);
    // Counted as the owner whoever made the call, so a refusal that deleted the message anyway
    // would show up.
    expect((await call<MessagePage>(app, owner.token, 'GET', LIST)).data.count).toBe(left);
  });

  it('writes a message only when the sender\'s transaction commits', async (t) => {
    const { app, owner } = await inboxes(t, 0);
    // The error thrown after the send rolls the transaction back, and the message has to go with
    // it.
    await expect(
      app.db.transaction().execute(async (trx) => {
        await sendMessage(trx, { uid: owner.user.uid, kind: MessageKinds.listingReview, title: '审核未通过', content: '原因' });
        throw new Error('the review failed after the message');
      }),
    ).rejects.toThrow();
    await app.db.transaction().execute((trx) =>
      sendMessage(trx, { uid: owner.user.uid, kind: MessageKinds.listingReview, title: '审核通过', content: '', link: '/pages/service_details/index?id=3' }),
    );
    // Only the committed message is listed, and its link comes out as `url`.
    const page = await call<MessagePage>(app, owner.token, 'GET', LIST);
    expect(page.data.list.map((m) => [m.name, m.url])).toEqual([['审核通过', '/pages/service_details/index?id=3']]);
  });

  it('cuts an overlong title instead of failing the sender', async (t) => {
    const { app, owner } = await inboxes(t, 0);
    await sendMessage(app.db, { uid: owner.user.uid, kind: MessageKinds.notice, title: '长'.repeat(200), content: 'x' });
    const [entry] = (await call<MessagePage>(app, owner.token, 'GET', LIST)).data.list;
    // Counts code points rather than UTF-16 units; the closing ellipsis is included in the
    // maximum.
    expect(Array.from(entry.name)).toHaveLength(MESSAGE_TITLE_MAX);
    expect(entry.name.endsWith('…')).toBe(true);
  });
});
