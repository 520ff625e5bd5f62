/*
 * Pins down how the request client turns a reply into a fulfilment, a rejection text or a promise
 * left pending. The status in the body decides, and the caller's flags `acceptStatuses` and
 * `noVerify` widen what is handed over. Replies that end the sign-in are a case of their own: they
 * change the global sign-in state, raise a dialog and navigate on its answer. Global data is reset
 * before each test because the client reads its token and base address from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/kit/index.ts';
import { env, failEnv, httpReply, noReply, settle, useTestKit } from '@/kit/testing/index.ts';
import { globalData } from '@/App.ts';
import { http, request, SIGN_IN_PROMPT } from './request.ts';
import { resetGlobalData, signIn } from './testing/frame.ts';

const PATH = 'publish/PublishServiceApiController/getList';

/** Where a request ended: its fulfilment, its rejection text, or still pending. */
async function outcome(promise: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown; pending?: true }> {
  // Starts as pending and is replaced only if the promise settles. Awaiting the promise itself
  // would hang the test in the sign-in-ended cases.
  let result: { resolved?: unknown; rejected?: unknown; pending?: true } = { pending: true };
  promise.then(
    (resolved) => (result = { resolved }),
    (rejected: unknown) => (result = { rejected }),
  );
  await settle();
  return result;
}

describe('request client', () => {
  const kit = useTestKit();
  beforeEach(() => resetGlobalData());

  describe('status rules', () => {
    // Covers replies under the default flags. A rejection carries the body's message if there is
    // one and 系统错误 otherwise, as for an HTML error page; HTTP 500 with a good body still resolves.
    it.each([
      ['200 hands over the envelope', env({ list: [1] }), { resolved: env({ list: [1] }) }],
      ['402 hands over the envelope too', env([], '请输入图形验证码', 402), { resolved: env([], '请输入图形验证码', 402) }],
      ['400 with a message rejects with it', failEnv('标题不能为空'), { rejected: '标题不能为空' }],
      ['400 without a message rejects with 系统错误', failEnv(''), { rejected: '系统错误' }],
      ['a body without status rejects with its msg', { msg: '参数错误' }, { rejected: '参数错误' }],
      ['an error page rejects with 系统错误', httpReply(502, '<html>Bad Gateway</html>'), { rejected: '系统错误' }],
      ['only the body decides, not the HTTP status', httpReply(500, env('ok')), { resolved: env('ok') }],
    ])('%s', async (_case, reply, expected) => {
      kit.scriptReplies({ [PATH]: reply });
      expect(await outcome(request(PATH))).toEqual(expected);
      // Ordinary refusals raise no dialog, so showing the text is left to the caller.
      expect(kit.modals).toEqual([]);
    });

    // `acceptStatuses` lets only the listed status through: with [404], a 404 resolves with its
    // whole envelope and a 400 still rejects.
    it.each([
      ['a status the caller accepts is handed over', failEnv('该贴子不存在或已下架', 404), { resolved: failEnv('该贴子不存在或已下架', 404) }],
      ['any other refusal still rejects', failEnv('参数错误', 400), { rejected: '参数错误' }],
    ])('%s', async (_case, reply, expected) => {
      kit.scriptReplies({ [PATH]: reply });
      expect(await outcome(request(PATH, 'GET', {}, { acceptStatuses: [404] }))).toEqual(expected);
    });

    it('rejects with 请求失败 when no reply arrives, logging the failure without the token', async () => {
      signIn({ uid: 1, phone: '1' }, 'secret-token');
      // Replaces the console output so that the logged line can be inspected without being
      // printed.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      kit.scriptReplies({ [PATH]: noReply('请求超时，请检查网络后重试') });
      // The rejection is the fixed text, not the transport's own timeout wording; load-failure.ts
      // compares with the client's fixed text to recognise a request that did not get through.
      expect(await outcome(request(PATH, 'POST', { password: 'hunter2' }))).toEqual({ rejected: '请求失败' });
      const lines = debug.mock.calls.map((call) => call.join(' '));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^请求失败：\{/);
      // Covers the request's parameters as well as the token: the password sent above must not
      // show up in the log either.
      expect(lines[0]).not.toMatch(/secret-token|hunter2/);
      debug.mockRestore();
    });
  });

  describe('the server ends the sign-in', () => {
    beforeEach(() => {
      signIn({ uid: 1, phone: '13800000000' }, 'tok');
      globalData.autograph = true;
      // Memory and storage are filled separately because the client treats them differently when
      // the sign-in ends.
      kit.seedStorage({ TOKEN: 'tok', USERINFO: '{"uid":1}', autograph: true });
    });

    it.each([410000, 410001, 410002])('status %i signs out, keeps the stored sign-in and asks to sign in again', async (status) => {
      kit.scriptReplies({ [PATH]: failEnv('登录已过期', status) });
      // The promise neither resolves nor rejects, so a caller's follow-up code, error messages
      // included, does not run while the dialog takes over.
      expect(await outcome(request(PATH))).toEqual({ pending: true });
      // Token, login flag and autograph are cleared in memory, but the user information stays.
      expect(globalData).toMatchObject({ token: '', isLog: false, autograph: false, userInfo: { uid: 1 } });
      expect(kit.storage.getItem('TOKEN')).not.toBeNull();
      expect(kit.storage.getItem('USERINFO')).not.toBeNull();
      // Of the three seeded storage entries only this one is changed; the token and user
      // information remain.
      expect(getStorageSync('autograph')).toBe(false);
      expect(kit.modals).toMatchObject([{ title: SIGN_IN_PROMPT, confirmText: '立即登录', cancelText: '随便逛逛', showCancel: true }]);
    });

    // Confirming pushes the login page on top of the current one, whereas declining relaunches at
    // the index page.
    it.each([
      [true, { type: 'push', url: '/pages/login/login' }],
      [false, { type: 'relaunch', url: '/pages/index/index' }],
    ])('confirm %s in the dialog leads to %o', async (confirm, action) => {
      kit.scriptReplies({ [PATH]: failEnv('', 410000) });
      // Not awaited, since this promise stays pending for good.
      void request(PATH);
      await settle();
      kit.answerModal(confirm);
      // A second wait is needed because the navigation follows only after the dialog's answer has
      // been delivered.
      await settle();
      expect(kit.navigation).toEqual([action]);
    });

    // `noVerify` switches off the whole sign-out: the caller gets the envelope, the token stays
    // and no dialog appears.
    it('with noVerify hands a 410000 reply over and keeps the sign-in', async () => {
      kit.scriptReplies({ [PATH]: failEnv('请登录', 410000) });
      expect(await outcome(request(PATH, 'GET', {}, { noVerify: true }))).toEqual({ resolved: failEnv('请登录', 410000) });
      expect(globalData.token).toBe('tok');
      expect(kit.modals).toEqual([]);
    });

    it('with noVerify hands over any failure status', async () => {
      kit.scriptReplies({ [PATH]: failEnv('', 400) });
      expect(await outcome(request(PATH, 'GET', {}, { noVerify: true }))).toEqual({ resolved: failEnv('', 400) });
    });

    it('sends no token once the sign-in has ended', async () => {
      kit.scriptReplies({ [PATH]: failEnv('', 410002), user: env({}) });
      void request(PATH);
      await settle();
      // Sent only after the first reply has been handled; the token is cleared by that reply, so
      // an earlier request would still carry it.
      await request('user');
      expect(kit.requestsTo(PATH)[0].header['Authori-zation']).toBe('Bearer tok');
      // Comparing the whole header proves that the token entry is absent, not merely empty.
      expect(kit.requestsTo('user')[0].header).toEqual({ 'content-type': 'application/json' });
    });
  });

  it('sends to the base address + /api/ + path with the method and parameters', async () => {
    kit.scriptReplies({ [PATH]: env(null) });
    await http.post(PATH, { id: 7 });
    await http.get(PATH);
    // `http.get` without parameters still sends an empty object, not undefined.
    expect(kit.requests.map(({ url, method, data }) => ({ url, method, data }))).toEqual([
      { url: `${globalData.url}/api/${PATH}`, method: 'POST', data: { id: 7 } },
      { url: `${globalData.url}/api/${PATH}`, method: 'GET', data: {} },
    ]);
  });

  it('each sign-in-ended reply raises its own dialog', async () => {
    kit.scriptReplies({ [PATH]: failEnv('', 410000) });
    void request(PATH);
    void request(PATH);
    await settle();
    // Two requests in flight together give two dialogs, as the client does not merge them.
    expect(kit.modals).toHaveLength(2);
  });
});
