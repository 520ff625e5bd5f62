import { reactive } from 'vue';
import { Status } from '@zorvane/contract';
import { globalData } from '@/App.ts';
import { verify, verify_code } from '@/api/api.ts';
import { isMobile } from '@/utils/account-rules.ts';
import { Tips } from '@/utils/tips.ts';
import { startCountdown } from './countdown.ts';

export interface SmsCodeState {
  codeTxt: string;
  disabled: boolean;
  /** The captcha row is shown after a 402 (the sign-in screen shows it always and keeps this false). */
  imagesCode: boolean;
  key: string;
  httpUrl: string;
  captchaimg: string;
}

export interface SmsCodeOptions {
  /** "mobile" for sign-in, "reset" for the password and phone screens. */
  type: 'mobile' | 'reset';
  /** The captcha row is always shown (the sign-in screen). */
  captchaAlways?: boolean;
}

/**
 * The send-code button and the picture captcha of the sign-in, password and phone screens. A typed captcha
 * goes with the request whenever the row is shown; a 402 reply sends no code: it shows the row and asks for
 * the captcha, so it is never reported as "发送成功".
 */
export function useSmsCode({ type, captchaAlways = false }: SmsCodeOptions) {
  const state = reactive<SmsCodeState>({ codeTxt: '获取', disabled: false, imagesCode: false, key: '', httpUrl: '', captchaimg: '' });

  async function getCaptcha(): Promise<void> {
    try {
      const { data } = await verify_code();
      state.key = data.key;
      state.httpUrl = `${globalData.url}/api/sms_captcha?key=${encodeURIComponent(data.key)}`;
    } catch (message) {
      state.httpUrl = '';
      Tips({ title: String(message) });
    }
  }

  async function send(phone: string): Promise<void> {
    if (state.disabled) return;
    if (!phone) return Tips({ title: '请先输入手机号' });
    if (!isMobile(phone)) return Tips({ title: '请输入正确的手机号码' });
    if (!captchaAlways && state.imagesCode && !state.captchaimg) return Tips({ title: '请先输入图文验证码' });
    const captcha = captchaAlways || state.imagesCode ? { captcha: state.captchaimg } : {};
    try {
      const reply = await verify({ phone, type, key: state.key, code: state.imagesCode, ...captcha });
      if (reply.status === Status.captchaRequired) {
        if (!captchaAlways) state.imagesCode = true;
        // A typed captcha that was refused is spent or wrong: a new picture, typed afresh.
        if (state.captchaimg) {
          state.captchaimg = '';
          void getCaptcha();
        }
        return Tips({ title: reply.msg || '请先输入图文验证码' });
      }
      startCountdown(state);
      Tips({ title: '发送成功', icon: 'success' });
    } catch (message) {
      Tips({ title: String(message) });
    }
  }

  /** What the user types into the captcha row. */
  function typeCaptcha(text: string): void {
    state.captchaimg = text;
  }

  return { state, getCaptcha, send, typeCaptcha };
}

export type SmsCode = ReturnType<typeof useSmsCode>;
