import type { AppShareText } from '@zorvane/contract';
import { APP_FULL_NAME, SHARE_H5_URL } from '@/config.ts';
import type { ShareData } from '@/utils/wechat.ts';

/** The home screen's share data: the app's own share text, pointing at the web version's entry. */
export function homeShareData(text: Partial<AppShareText['data']> | undefined): ShareData {
  return {
    title: text?.title || APP_FULL_NAME,
    summary: text?.synopsis || APP_FULL_NAME,
    link: SHARE_H5_URL,
    imageUrl: text?.img ?? '',
  };
}
