import { $wx, type ShareData } from '@/utils/wechat.ts';
import type { ShareEntry } from './types.ts';

/** The screen's share record with the chosen row's provider, type and scene, handed to the phone's share. */
export function shareWith(sharData: ShareData, entry: ShareEntry): ShareData {
  const chosen: ShareData = { ...sharData, id: entry.id, type: entry.shareType, scene: entry.scene };
  $wx.shareApp(chosen);
  return chosen;
}
