/*
 * Mounts the agreement notice and follows its ways out: agreeing, opening one of the two
 * documents, or refusing. Agreeing is observed through the emitted event, the others through the
 * navigation and platform calls the test kit records.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { useTestKit } from '@/kit/testing/index.ts';
import agreementWindows from './agreement-windows.vue';

describe('agreementWindows', () => {
  const kit = useTestKit();
  const open = () => mount(agreementWindows, { props: { isAggreeProtocol: true } });

  it('renders only while asked to', () => {
    expect(mount(agreementWindows).find('[data-test="agreement-windows"]').exists()).toBe(false);
    expect(open().text()).toContain('温馨提示');
  });

  // `[[]]` means one emission with an empty argument list; a forwarded DOM event would show up
  // inside the inner list.
  it('raises click without a value on "我同意"', async () => {
    const wrapper = open();
    await wrapper.find('[data-test="agree"]').trigger('click');
    expect(wrapper.emitted('click')).toEqual([[]]);
  });

  it.each([
    ['user-agreement', '/pages/userModule/user_agreement?type=0'],
    ['privacy-policy', '/pages/userModule/user_agreement?type=1'],
  ])('the link %s opens %s', async (link, url) => {
    await open().find(`[data-test="${link}"]`).trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url }]);
  });

  // The platform is set before mounting, so the component sees it whenever it reads the system
  // information. On the web no quit call is expected, which is why the page stays open.
  it.each([
    ['ios', 1],
    ['android', 1],
    ['web', 0],
  ])('"不同意并退出" on %s quits %i times', async (platform, quits) => {
    kit.answers.systemInfo.platform = platform;
    await open().find('[data-test="refuse"]').trigger('click');
    expect(kit.callsOf('quitApp')).toHaveLength(quits);
  });

  it('a page left open after "不同意并退出" says what refusing means, and "重新阅读" shows the notice again', async () => {
    kit.answers.systemInfo.platform = 'web';
    const wrapper = open();
    await wrapper.find('[data-test="refuse"]').trigger('click');
    expect(wrapper.find('[data-test="refused"]').text()).toContain('您需要同意《Zorvane到家隐私政策》后才能使用我们的服务');
    expect(wrapper.find('[data-test="agree"]').exists()).toBe(false);
    await wrapper.find('[data-test="reconsider"]').trigger('click');
    expect(wrapper.find('[data-test="agree"]').exists()).toBe(true);
    // Reading the notice again is not consent, so nothing may have been emitted by this point.
    expect(wrapper.emitted('click')).toBeUndefined();
  });
});
