/*
 * Opens tab pages and checks the foot bar on them: which entry is current and where a tap leads.
 * Each test starts signed in with a phone; the gated publish entry is then tried in three sign-in
 * states.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, settle, useTestKit } from '@/kit/testing/index.ts';
import { enterState, NO_PHONE, SIGNED_OUT, WITH_PHONE, type SignInState } from '@/utils/testing/frame.ts';

async function openTab(path: string) {
  const page = await mountPage(path);
  // The lookup runs afresh on each call, so it also finds the entry as it stands after a tap.
  const tab = (index: number) => page.stack.find(`[data-test="tab-${index}"]`);
  return { page, tab };
}

describe('pageFoot', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(WITH_PHONE));

  it('shows home as current on the home page, and a tap on it does nothing', async () => {
    const { tab } = await openTab('pages/index/index');
    expect(tab(0).classes()).toContain('page-foot__item--current');
    expect(tab(0).text()).toBe('首页');
    expect(tab(2).text()).toBe('我的');
    await tab(0).trigger('click');
    // Lets pending work finish, so that the empty list below means no navigation rather than one
    // still to come.
    await settle();
    expect(kit.navigation).toEqual([]);
  });

  it('a tap on another entry clears the stack and opens its page', async () => {
    const { tab } = await openTab('pages/index/index');
    await tab(2).trigger('click');
    await settle();
    expect(kit.navigation).toEqual([{ type: 'relaunch', url: '/pages/user/user' }]);
  });

  // Entry 1 switches tabs with a relaunch only when the gate passes; otherwise the gate pushes its
  // own screen over the tab page.
  it.each<[SignInState, object[]]>([
    [WITH_PHONE, [{ type: 'relaunch', url: '/pages/distribute/distribute' }]],
    [NO_PHONE, [{ type: 'push', url: '/pages/userModule/change_mobile?type=1' }]],
    [SIGNED_OUT, [{ type: 'push', url: '/pages/login/login' }]],
  ])('the publish entry, %s: %o, the current entry kept', async (state, navigation) => {
    enterState(state);
    const { tab } = await openTab('pages/user/user');
    await tab(1).trigger('click');
    await settle();
    expect(kit.navigation).toEqual(navigation);
    expect(tab(2).classes()).toContain('page-foot__item--current');
    expect(tab(1).classes()).not.toContain('page-foot__item--current');
  });
});
