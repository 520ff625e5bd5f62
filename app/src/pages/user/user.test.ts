/*
 * Mounts the user centre in each of three sign-in states and checks the figures, the menu and
 * where taps lead. `open` enters the state and scripts the user record and the menu before
 * mounting, and a test can replace either reply through its second argument. Signed out, a tap
 * leads to sign-in; without a phone it leads to phone binding; with a phone the server's data is
 * shown and the menu rows respond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, NO_PHONE, SIGNED_OUT, WITH_PHONE, type SignInState } from '@/utils/testing/frame.ts';

const PAGE = 'pages/user/user';
/**
 * Builds the user reply with a chosen certification list; the balance is already a formatted
 * string, so "12.50" is expected on screen unchanged.
 */
const user = (certs: { type: string; status: number }[] = []) =>
  env({ uid: 1, nickname: '张三', avatar: 'http://x/a.png', phone: '13800000000', now_money: '12.50', publish_service_list_count: 3, cert_list: certs, new_pwd: 1 });

describe('user centre', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(SIGNED_OUT));

  async function open(state: SignInState, replies: Record<string, unknown> = {}): Promise<MountedPage> {
    enterState(state);
    kit.scriptReplies({
      user: user(),
      'menu/user': env({ routine_my_menus: [{ name: '我的收藏', pic: 'http://x/m.png', url: '/pages/user_collection/index' }, { name: '在线客服', pic: '', url: '' }] }),
      ...replies,
    });
    return mountPage(PAGE);
  }

  it('signed out shows the invitation, the default picture and zero figures, and asks nothing', async () => {
    const page = await open(SIGNED_OUT);
    expect(page.stack.find('[data-test="nickname"]').text()).toBe('登录/注册');
    expect(page.stack.find('[data-test="avatar"]').attributes('src')).toMatch(/static\/images\/user\/icon_avatar\.png$/);
    expect([page.stack.find('[data-test="money"]').text(), page.stack.find('[data-test="release-count"]').text()]).toEqual(['0.00', '0']);
    // Both replies are scripted even here, so an empty request log shows that the page did not
    // ask, not that nothing could have answered.
    expect(kit.requests).toEqual([]);
    await page.stack.findAll('[data-test="entry"]')[0].trigger('click');
    await settle();
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/login/login' }]);
  });

  it('signed in shows the record and the server\'s menu', async () => {
    const page = await open(WITH_PHONE);
    expect(page.stack.find('[data-test="nickname"]').text()).toBe('张三');
    expect([page.stack.find('[data-test="money"]').text(), page.stack.find('[data-test="release-count"]').text()]).toEqual(['12.50', '3']);
    expect(page.stack.findAll('[data-test="menu"]').map((row) => row.text())).toEqual(['我的收藏', '在线客服']);
  });

  it('a menu row without an address is not open yet', async () => {
    // The second menu row is the one scripted with an empty address.
    const page = await open(WITH_PHONE);
    await page.stack.findAll('[data-test="menu"]')[1].trigger('click');
    await settle();
    expect(kit.toastTitles).toEqual(['暂未开放，敬请期待！']);
    expect(kit.navigation).toEqual([]);
  });

  it('without a phone an entry opens the phone-binding screen once', async () => {
    const page = await open(NO_PHONE);
    await page.stack.find('[data-test="funds"]').trigger('click');
    await settle();
    // Comparing the whole navigation log covers the "once" of the title: a second push of the same
    // screen would make the arrays differ.
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/userModule/change_mobile?type=1' }]);
  });

  // The enterprise entry needs both records. A personal one with status 1 together with an
  // enterprise one with status 0 shows it, while either of the two alone does not.
  it.each([
    [[{ type: 'userDataCheck_user_personal_cert', status: 1 }, { type: 'userDataCheck_user_enterprise_cert', status: 0 }], true],
    [[{ type: 'userDataCheck_user_enterprise_cert', status: 0 }], false],
    [[{ type: 'userDataCheck_user_personal_cert', status: 1 }], false],
  ])('certifications %j show "企业端": %s', async (certs, shown) => {
    const page = await open(WITH_PHONE, { user: user(certs) });
    expect(page.stack.find('[data-test="enterprise"]').exists()).toBe(shown);
  });
});
