import { $wx, type ShareData } from '@/utils/wechat.ts';
import type { ShareEntry } from './types.ts';

/** The screen's share record with the chosen row's provider, type and scene, handed to the phone's share. */
export function shareWith(sharData: ShareData, entry: ShareEntry): ShareData {
  const chosen: ShareData = { ...sharData, id: entry.id, type: entry.shareType, scene: entry.scene };
  $wx.shareApp(chosen);
  return chosen;
}

/**
 * Sets the web build's share data; inside WeChat's browser it also goes to WeChat's own share menu once the
 * script is configured. A failed configuration leaves WeChat's share data as it was.
 */
export function publishShareData(sharData: ShareData): void {
  const webShare = $wx.shareH5(sharData);
  if (!$wx.isWechat()) return;
  $wx
    .getJsSign()
    .then(() => $wx.setShareData(webShare))
    .catch((error: unknown) => console.debug('微信分享配置失败：', error));
}
