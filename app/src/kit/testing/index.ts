/**
 * The kit in memory, for component tests of pages and widgets.
 *
 *   import { env, failEnv, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';
 *
 *   describe('service details', () => {
 *     const kit = useTestKit();                       // fresh kit before each test, pages unmounted after
 *
 *     it('shows the listing', async () => {
 *       kit.scriptReplies({
 *         'publish/PublishServiceApiController/getData': env({ id: 7, title: '空调安装' }),
 *         'publish/PublishServiceApiController/getList': (request) => env({ data: [], page: request.data.page }),
 *         'user': failEnv('请先登录', 410000),
 *       });
 *       const page = await mountPage('pages/service_details/index', { id: '7' });   // load + show fired, settled
 *       expect(page.text()).toContain('空调安装');
 *       expect(kit.lastRequest('publish/PublishServiceApiController/getData')?.data).toEqual({ id: '7' });
 *
 *       await page.stack.find('.call').trigger('click');
 *       await settle();                                // promises and Vue updates, no timers needed
 *       expect(kit.modals[0].title).toBe('提示');
 *       kit.answerModal(true);                         // or useTestKit({ modals: 'confirm' })
 *       await settle();
 *       expect(kit.callsOf('makePhoneCall')).toEqual([['13800000000']]);
 *       expect(kit.toastTitles).toEqual(['已复制']);
 *       expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/login/login' }]);
 *     });
 *   });
 *
 * - Replies: an envelope (any plain value) is the 200 body; `httpReply(500, body)` another status;
 *   `noReply('请求超时')` makes the request reject; a function answers from the recorded request.
 *   A request to a path without a script rejects with a message naming the path.
 * - Navigation is recorded, not performed; `useTestKit({ followNavigation: true })` performs it too.
 * - Phone answers (`kit.answers`): permissions, the picked picture, the scanned text, payment outcome,
 *   location fix, system information. Other services are recorded in `kit.calls` / `kit.callsOf(name)`.
 * - Storage is in memory: `kit.seedStorage({ TOKEN: 'x' })`, then the app's getStorageSync reads it.
 * - Page events: `page.reachBottom()`, `page.coverAndUncover()` (hide then show).
 * - A widget that reads its page (`useCurrentPage`): mount a small host component with `mountPage(Host)`;
 *   `mountPage(Host, {}, { under: '/pages/index/index' })` when it must not be the first page.
 * - Fake clock: `vi.useFakeTimers()` is fine; mountPage and settle never wait on timers, and a message's
 *   follow-up runs with `vi.advanceTimersByTime(...)`.
 */
import { afterEach, beforeEach } from 'vitest';
import { TestKit, type TestKitOptions } from './test-kit.ts';
import { unmountPages } from './mount-page.ts';

export { TestKit, type RecordedModal, type RecordedUpload, type TestAnswers, type TestKitOptions } from './test-kit.ts';
export { mountPage, settle, unmountPages, useTestPages, type MountedPage, type MountOptions } from './mount-page.ts';
export { env, failEnv, httpReply, noReply, HttpReply, NoReply, type RecordedRequest, type ReplyTable } from './replies.ts';

/** A kit installed afresh before each test of the enclosing suite; mounted pages are removed after each. */
export function useTestKit(options: TestKitOptions = {}): TestKit {
  const kit = new TestKit();
  beforeEach(() => {
    kit.install(options);
  });
  afterEach(() => {
    unmountPages();
  });
  return kit;
}

/** Installs a fresh in-memory kit by hand (outside `useTestKit`). */
export function installTestKit(options: TestKitOptions = {}): TestKit {
  return new TestKit().install(options);
}
