import type { ShareData } from '@/utils/wechat.ts';
import { isWechatBrowser } from '@/utils/wechat-browser.ts';

/**
 * Inside WeChat's browser, hands a screen's share data to WeChat's own share menu once its script is
 * configured; a failed configuration leaves WeChat's share data as it was. Other browsers take none, and
 * load nothing for it.
 */
export function publishShareData(sharData: ShareData): void {
  if (!isWechatBrowser()) return;
  import('@/utils/wechat.ts')
    .then(({ $wx }) => $wx.getJsSign().then(() => $wx.setShareData($wx.shareH5(sharData))))
    .catch((error: unknown) => console.debug('微信分享配置失败：', error));
}
