/*
 * Drives uploadImageOne from picking a picture to its outcome, with the server's replies scripted
 * per path in the kit. The tests tell apart three endings: `done` called with the envelope,
 * nothing at all when no picture is picked, and a toast without `done` on failure. Each starts
 * from fresh global data and a known token, which the upload header must carry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, noReply, settle, useTestKit } from '@/kit/testing/index.ts';
import { uploadImageOne } from './upload.ts';
import { resetGlobalData, signIn } from './testing/frame.ts';

describe('uploadImageOne', () => {
  const kit = useTestKit();
  beforeEach(() => {
    resetGlobalData();
    signIn({ uid: 1, phone: '1' }, 'tok');
  });

  it('uploads the picked picture with the token and hands over the envelope', async () => {
    kit.scriptReplies({ 'upload/image': env({ url: 'https://cdn.example.cn/a.png' }) });
    const done = vi.fn();
    await uploadImageOne('upload/image', done);
    expect(kit.uploads).toMatchObject([{ path: 'upload/image', name: 'file', header: { 'Authori-zation': 'Bearer tok' } }]);
    expect(done).toHaveBeenCalledExactlyOnceWith(env({ url: 'https://cdn.example.cn/a.png' }));
    expect(kit.loading).toBe(false);
  });

  it('does nothing when no picture is picked', async () => {
    kit.answers.picture = null;
    const done = vi.fn();
    await uploadImageOne('upload/image', done);
    expect(kit.uploads).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  // The two failures take different routes to the same toast: a refused picture has a reply body,
  // so settleReply rejects with its message, while a missing reply already fails in replyBody with
  // the general text. Both must leave the loading indicator hidden.
  it.each([
    ['a refused picture', failEnv('图片格式不支持'), '图片格式不支持'],
    ['no reply', noReply(), '请求失败'],
  ])('shows the failure for %s and does not complete', async (_case, reply, message) => {
    kit.scriptReplies({ 'upload/image': reply });
    const done = vi.fn();
    await uploadImageOne('upload/image', done);
    await settle();
    expect(kit.toastTitles).toEqual([message]);
    expect(done).not.toHaveBeenCalled();
    expect(kit.loading).toBe(false);
  });
});
