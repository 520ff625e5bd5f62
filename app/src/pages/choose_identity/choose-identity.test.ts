/*
 * Walks through the identity choice: pick a tile, press next, read the introduction, and land on
 * certification with the chosen type. `open` scripts the introduction before mounting, and `tap`
 * settles after each click so that the following query sees the updated screen.
 */
import { describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';

describe('identity choice', () => {
  const kit = useTestKit();

  async function open() {
    // The tag is in capitals, so the class added to images for display must not depend on the case
    // of the markup.
    kit.scriptReplies({ 'system/getConfigData': env({ release_intro: '<p>发布须知</p><IMG src="https://example.com/a.png">' }) });
    return mountPage('pages/choose_identity/index', { category_id: '3', title: '家电安装' });
  }
  const tap = async (page: Awaited<ReturnType<typeof open>>, test: string, index = 0) => {
    await page.stack.findAll(`[data-test="${test}"]`)[index].trigger('click');
    await settle();
  };

  // With null no tile is tapped, which shows that the first tile is chosen from the start and
  // yields type 0.
  it.each([
    [null, '0'],
    [1, '1'],
  ])('choosing tile %s opens the certification overview with type %s, replacing this screen', async (tile, type) => {
    const page = await open();
    if (tile !== null) await tap(page, 'identity', tile);
    expect(page.stack.findAll('[data-test="identity"]')[tile ?? 0].classes()).toContain('identity__tile--chosen');
    await tap(page, 'next');
    expect(page.stack.find('[data-test="intro"]').text()).toContain('发布须知');
    expect(page.stack.find('[data-test="intro"] img').classes()).toContain('richImg');
    await tap(page, 'read');
    expect(kit.navigation).toEqual([{ type: 'replace', url: `/pages/userModule/user_certification?category_id=3&title=%E5%AE%B6%E7%94%B5%E5%AE%89%E8%A3%85&type=${type}` }]);
  });

  it('the mask closes the introduction without opening certification', async () => {
    const page = await open();
    await tap(page, 'next');
    await tap(page, 'mask');
    expect(page.stack.find('[data-test="intro"]').exists()).toBe(false);
    expect(kit.navigation).toEqual([]);
  });
});
