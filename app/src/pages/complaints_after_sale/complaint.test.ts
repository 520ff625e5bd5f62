/*
 * Covers the complaint form: choosing reasons, describing the problem, adding pictures, sending,
 * and the delayed move to the result screen. The setup scripts the reasons, a successful reply and
 * numbered uploads before each test; tests of failures replace replies before mounting. After a
 * success the message comes first and the navigation follows `TIPS_DURATION` later, so the test
 * that checks the move runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';
import { TIPS_DURATION } from '@/utils/tips.ts';

const PAGE = 'pages/complaints_after_sale/index';
const REASONS = 'publish/PublishServiceApiController/yuanyin';
const SEND = 'publish/PublishServiceApiController/tousu';
const UPLOAD = 'upload/image';
const RESULT = '/pages/userModule/user_submit_status?title=%E6%8F%90%E4%BA%A4%E6%88%90%E5%8A%9F&desc=%E6%88%91%E4%BB%AC%E5%B0%86%E5%B0%BD%E5%BF%AB%E5%AE%A1%E6%A0%B8%EF%BC%8C%E6%84%9F%E8%B0%A2%E6%82%A8%E7%9A%84%E5%8F%8D%E9%A6%88&type=5';

describe('complaint form', () => {
  const kit = useTestKit();
  // Counts uploads within one test, so that the addresses reveal the order in which pictures were
  // added.
  let uploaded = 0;
  beforeEach(() => {
    enterState(WITH_PHONE);
    uploaded = 0;
    kit.scriptReplies({
      [REASONS]: env([{ id: 1, name: '服务态度差' }, { id: 2, name: '乱收费' }, { id: 3, name: '其他' }]),
      [SEND]: env({ id: 42, complaint_no: 'TS20260601000042' }, '提交成功，投诉编号 TS20260601000042'),
      [UPLOAD]: () => env({ url: `https://zorvane.example/uploads/${++uploaded}.png` }),
    });
  });
  afterEach(() => {
    // Also runs when a test fails halfway, so a fake clock cannot leak into the next one. After
    // tests that kept the real clock it changes nothing.
    vi.useRealTimers();
  });

  const reasons = (page: MountedPage) => page.stack.findAll('[data-test="reason"]');
  async function describeIt(page: MountedPage, text = '师傅迟到了两个小时'): Promise<void> {
    await page.stack.find('[data-test="text"]').setValue(text);
  }
  async function submit(page: MountedPage): Promise<void> {
    await page.stack.find('[data-test="submit"]').trigger('click');
    await settle();
  }

  it('sends the chosen reasons in list order, not in tapping order, and a reason tapped twice not at all', async () => {
    const page = await mountPage(PAGE);
    // Taps the second reason, then the first, then the third twice. The double tap leaves the
    // third unticked, and the other two are sent as first, second.
    for (const index of [1, 0, 2, 2]) await reasons(page)[index].trigger('click');
    await describeIt(page);
    await submit(page);
    expect(kit.lastRequest(SEND)?.data).toEqual({ reason: '服务态度差,乱收费', content: '师傅迟到了两个小时', images: '' });
  });

  it('sends empty texts without reasons and pictures, shows the reply, then the result screen', async () => {
    // Has to precede the submission, which starts the timer for the move to the result screen.
    vi.useFakeTimers();
    const page = await mountPage(PAGE);
    await describeIt(page);
    await submit(page);
    expect(kit.lastRequest(SEND)?.data).toEqual({ reason: '', content: '师傅迟到了两个小时', images: '' });
    expect(kit.toastTitles).toEqual(['提交成功，投诉编号 TS20260601000042']);
    // At this point the message is on display and the screen has not changed yet; only the elapsed
    // time below brings the result.
    expect(kit.navigation).toEqual([]);
    vi.advanceTimersByTime(TIPS_DURATION);
    expect(kit.navigation).toEqual([{ type: 'replace', url: RESULT }]);
  });

  it('asks for a description first and sends nothing', async () => {
    const page = await mountPage(PAGE);
    await submit(page);
    expect(kit.toastTitles).toEqual(['请输入问题描述']);
    expect(kit.requestsTo(SEND)).toEqual([]);
  });

  it('joins the pictures in the order added; at three the add tile goes, and comes back after the rest when one is removed', async () => {
    const page = await mountPage(PAGE);
    for (let i = 0; i < 3; i += 1) {
      await page.stack.find('[data-test="add-picture"]').trigger('click');
      await settle();
    }
    expect(page.stack.find('[data-test="add-picture"]').exists()).toBe(false);
    // Pictures are kept oldest first here, so index 0 is upload 1, and uploads 2 and 3 are left to
    // be sent.
    await page.stack.findAll('[data-test="remove-picture"]')[0].trigger('click');
    const tiles = page.stack.find('.picture-tiles');
    expect(tiles.find('[data-test="add-picture"]').exists()).toBe(true);
    // An `order` of -1 would draw the add tile ahead of the pictures whatever its place in the
    // DOM, so its existence alone does not prove that it comes last.
    expect(getComputedStyle(tiles.find('[data-test="add-picture"]').element).order).not.toBe('-1');
    await describeIt(page);
    await submit(page);
    expect(kit.lastRequest(SEND)?.data.images).toBe('https://zorvane.example/uploads/2.png,https://zorvane.example/uploads/3.png');
  });

  it('keeps everything after a failure, so that another reason chosen is sent the next time', async () => {
    kit.scriptReplies({ [REASONS]: env([{ id: 1, name: '服务态度差' }, { id: 2, name: '乱收费' }]), [SEND]: failEnv('投诉提交过于频繁，请明天再试', 429) });
    const page = await mountPage(PAGE);
    await reasons(page)[0].trigger('click');
    await describeIt(page);
    await submit(page);
    expect(kit.toastTitles).toEqual(['投诉提交过于频繁，请明天再试']);
    await reasons(page)[1].trigger('click');
    await submit(page);
    // The first reason is still ticked after the failure, so the second attempt carries both.
    expect(kit.requestsTo(SEND).map((request) => request.data.reason)).toEqual(['服务态度差', '服务态度差,乱收费']);
    expect(kit.navigation).toEqual([]);
  });

  it('hides the reasons when they cannot be had', async () => {
    kit.scriptReplies({ [REASONS]: failEnv('系统错误', 500) });
    const page = await mountPage(PAGE);
    expect(page.stack.find('[data-test="reasons"]').exists()).toBe(false);
  });
});
