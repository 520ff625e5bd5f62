/*
 * Exercises the call dialog and the share sheet together, through a small screen that wires
 * useCallAndShare to the callShare component as a page would. Each test opens the overlays by
 * pressing the screen's buttons, then checks what is visible and which requests or share calls the
 * test kit recorded. Both overlays share one backdrop, so closing is tested for each alone and for
 * both at once.
 */
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';
import type { ShareData } from '@/utils/wechat.ts';
import callShare from './call-share.vue';
import { useCallAndShare } from './use-call-share.ts';

const PHONE = 'publish/PublishServiceApiController/getPhone';

describe('call dialog and share sheet of a screen', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(WITH_PHONE));

  /** A screen with a call button and a share button; its share record changes after the sheet was set up. */
  const record: ShareData = { title: '空调清洗', summary: '上门清洗', link: 'https://x.cn/js-code/pages/service_details/index?id=7', imageUrl: 'https://img.example.cn/a.jpg' };
  const Screen = defineComponent(() => {
    let current: ShareData = {};
    // The composable gets a function rather than the record, because `current` is replaced on the
    // next line. Had it read the value during setup, it would hold the empty object and the share
    // test would find no title.
    const overlays = useCallAndShare(() => current);
    current = record;
    // Names the listing before any button is pressed; startCall itself takes no id.
    overlays.prepareCall(7);
    return () =>
      h('div', [
        h('button', { 'data-test': 'call', onClick: () => void overlays.startCall() }),
        h('button', { 'data-test': 'share', onClick: overlays.showShareType }),
        h(callShare, { overlays }),
      ]);
  });

  // Presses the buttons in the order given, so `open('call', 'share')` leaves both overlays
  // requested, and then lets pending work finish before anything is checked.
  async function open(...buttons: string[]): Promise<MountedPage> {
    const page = await mountPage(Screen, {}, { under: '/pages/index/index' });
    for (const button of buttons) await page.stack.find(`[data-test="${button}"]`).trigger('click');
    await settle();
    return page;
  }

  // The sheet is judged by its open class, not by whether its element exists.
  const shown = (page: MountedPage) => ({
    dialog: page.stack.find('[data-test="call-windows"]').exists(),
    sheet: page.stack.find('.share-sheet--open').exists(),
    mask: page.stack.find('[data-test="mask"]').exists(),
  });

  it('the dialog opens with the own number, for the listing prepared', async () => {
    const page = await open('call');
    expect(shown(page)).toEqual({ dialog: true, sheet: false, mask: true });
    expect(page.stack.find('[data-test="call-number"]').text()).toBe('13800000000');
  });

  it.each([
    ['the dialog', ['call']],
    ['the sheet', ['share']],
    ['both', ['call', 'share']],
  ])('the backdrop over %s closes everything without a request', async (_case, buttons) => {
    const page = await open(...buttons);
    await page.stack.find('[data-test="mask"]').trigger('click');
    expect(shown(page)).toEqual({ dialog: false, sheet: false, mask: false });
    // Dismissing the dialog must not count as placing the call.
    expect(kit.requestsTo(PHONE)).toHaveLength(0);
  });

  // Covering the screen with another and returning keeps the same screen instance, so the overlays
  // have to be closed explicitly or they would reappear.
  it('leaving the screen closes both, and coming back shows neither', async () => {
    const page = await open('call', 'share');
    await page.coverAndUncover();
    expect(shown(page)).toEqual({ dialog: false, sheet: false, mask: false });
  });

  it('a row shares the screen\'s record as it is now, with the row\'s scene, and closes the sheet', async () => {
    const page = await open('share');
    await page.stack.find('[data-test="share-1"]').trigger('click');
    await settle();
    // The outer list holds the calls and the inner one their arguments: one share call with one
    // options object. Its title and link come from the record assigned after setup.
    expect(kit.callsOf('share')).toEqual([
      [expect.objectContaining({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: '空调清洗', href: record.link })],
    ]);
    expect(shown(page).sheet).toBe(false);
  });

  it('"取消" closes the sheet without sharing', async () => {
    const page = await open('share');
    await page.stack.find('[data-test="share-cancel"]').trigger('click');
    expect(shown(page)).toEqual({ dialog: false, sheet: false, mask: false });
    expect(kit.callsOf('share')).toEqual([]);
  });
});
