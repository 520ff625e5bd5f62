import { navigateTo } from '@/kit/index.ts';
import { globalData } from '@/App.ts';

export type GateResult = 'success' | 'unbound';

export const LOGIN_PAGE = '/pages/login/login';
export const BIND_PHONE_PAGE = '/pages/userModule/change_mobile?type=1';

/**
 * The sign-in gate before protected actions. Signed in with a phone: "success". Signed in without one:
 * "unbound" (mode 1 has opened the phone-binding screen already). Signed out: mode 1 opens the sign-in screen
 * and never settles; any other mode rejects with "fail" and opens nothing.
 */
export function checkLogInPhone(mode = 1): Promise<GateResult> {
  return new Promise((resolve, reject) => {
    if (globalData.isLog) {
      if (globalData.userInfo.phone) {
        resolve('success');
        return;
      }
      if (mode === 1) navigateTo(BIND_PHONE_PAGE);
      resolve('unbound');
    } else if (mode === 1) {
      navigateTo(LOGIN_PAGE);
    } else {
      reject('fail');
    }
  });
}
