/*
 * Runs the phone, captcha and code rows together with the real useSmsCode inside a small screen,
 * against scripted server replies. Typed values travel from the rows into the screen's record, and
 * a tap on the send button turns them into a register/verify request. The tests read the record,
 * the last request and the toasts to follow that path.
 */
import { defineComponent, h, reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import smsCodeRows from './sms-code-rows.vue';
import { useSmsCode } from './use-sms-code.ts';

describe('the phone, captcha and code rows', () => {
  const kit = useTestKit();
  // getCaptcha stores this key in the state, and send passes it on, which is why k1 turns up in
  // the request checked below.
  beforeEach(() => kit.scriptReplies({ verify_code: env({ key: 'k1' }) }));

  /** A screen holding the rows, with its own record of the number and the code. */
  function screen(props: Record<string, unknown>, phone = '') {
    // Made outside the component so that a test can read what the rows wrote into it.
    const record = reactive({ phone, code: '' });
    const Screen = defineComponent(() => {
      const sms = useSmsCode({ type: 'reset' });
      // Left unawaited so that setup stays synchronous; getCaptcha catches its own failures, so
      // none is left unhandled.
      void sms.getCaptcha();
      return () =>
        h(smsCodeRows, {
          sms,
          ...props,
          phone: record.phone,
          code: record.code,
          'onUpdate:phone': (value: string) => (record.phone = value),
          'onUpdate:code': (value: string) => (record.code = value),
        });
    });
    return { record, Screen };
  }

  const find = (page: MountedPage, name: string) => page.stack.find(`[data-test="${name}"]`);

  it('types into the screen\'s record and sends the typed number', async () => {
    kit.scriptReplies({ 'register/verify': env(null, '发送成功') });
    const { record, Screen } = screen({});
    const page = await mountPage(Screen, {}, { under: '/pages/index/index' });
    await find(page, 'phone').setValue('13800000001');
    // The spaces around the number are deliberate: the record must end up with 123456, without
    // them.
    await find(page, 'code').setValue(' 123456 ');
    await find(page, 'send-code').trigger('click');
    await settle();
    expect(record).toEqual({ phone: '13800000001', code: '123456' });
    // Here code is not the typed 123456 but the flag for a shown captcha row, false until a 402
    // arrives.
    expect(kit.lastRequest('register/verify')?.data).toEqual({ phone: '13800000001', type: 'reset', key: 'k1', code: false });
    expect(find(page, 'code').attributes('type')).toBe('tel');
  });

  it('shows a fixed number it cannot change, and the code as dots', async () => {
    const { Screen } = screen({ phoneFixed: true, codeHidden: true }, '13800000002');
    const page = await mountPage(Screen, {}, { under: '/pages/index/index' });
    expect((find(page, 'phone').element as HTMLInputElement).value).toBe('13800000002');
    expect(find(page, 'phone').attributes('disabled')).toBeDefined();
    expect(find(page, 'code').attributes('type')).toBe('password');
  });

  it('after a 402 shows the captcha row, and a typed captcha goes with the next request', async () => {
    // A 402 makes send show the captcha row without starting the countdown, so the button stays
    // enabled for the second tap.
    kit.scriptReplies({ 'register/verify': env(null, '请输入图文验证码后再获取', 402) });
    const { Screen } = screen({ captchaPlaceholder: '请输入右边图文验证码' }, '13800000001');
    const page = await mountPage(Screen, {}, { under: '/pages/index/index' });
    expect(find(page, 'captcha-row').exists()).toBe(false);
    await find(page, 'send-code').trigger('click');
    await settle();
    expect(find(page, 'captcha').attributes('placeholder')).toBe('请输入右边图文验证码');
    kit.scriptReplies({ 'register/verify': env(null, '发送成功') });
    await find(page, 'captcha').setValue('Ab3d ');
    await find(page, 'send-code').trigger('click');
    await settle();
    // With the row shown, code turns true and the captcha is sent along, trimmed from "Ab3d " to
    // "Ab3d".
    expect(kit.lastRequest('register/verify')?.data).toMatchObject({ code: true, captcha: 'Ab3d' });
    // The last toast is taken because the refused first request has already raised one.
    expect(kit.toastTitles.at(-1)).toBe('发送成功');
  });
});
