/** Whether the page runs in WeChat's browser; a module of its own, so a screen can ask without loading WeChat's script code. */
export function isWechatBrowser(userAgent: string = navigator.userAgent): boolean {
  return /MicroMessenger/i.test(userAgent);
}
