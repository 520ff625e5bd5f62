/** Steps of the send-code button's countdown, one a second. */
export const COUNTDOWN_START = 60;

export interface CountdownButton {
  codeTxt: string;
  disabled: boolean;
}

/**
 * Runs the send-code button's countdown on `button`: disabled at once, "剩余 59s" after a second down to
 * "剩余 0s", then enabled again as "重新获取". The timer keeps running if the screen closes; it ends by itself.
 */
export function startCountdown(button: CountdownButton): void {
  let counter = COUNTDOWN_START;
  button.disabled = true;
  const timer = setInterval(() => {
    counter -= 1;
    if (counter < 0) {
      clearInterval(timer);
      button.disabled = false;
      button.codeTxt = '重新获取';
      return;
    }
    button.codeTxt = `剩余 ${counter}s`;
  }, 1000);
}
