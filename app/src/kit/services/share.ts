import type { ShareRequest } from '../types.ts';
import { showLinkSheet } from './link-sheet.ts';

export const LINK_COPIED = '链接已复制，快去分享给好友吧';
export const SHARE_CANCELLED = '已取消分享';

/**
 * Shares through the browser's share sheet when it has one, else copies the link; where copying is refused too,
 * the link is shown to copy by hand. `notify` shows the copy confirmation (the kit's brief message).
 */
export async function webShare(request: ShareRequest, notify: (message: string) => void): Promise<void> {
  const link = request.href || request.miniProgram?.webUrl || window.location.href;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: request.title, text: request.summary, url: link });
      return;
    } catch (error) {
      if ((error as DOMException).name === 'AbortError') throw new Error(SHARE_CANCELLED, { cause: error });
      // A refused share sheet (no user gesture, unsupported data) falls back to copying.
    }
  }
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(link);
      notify(LINK_COPIED);
      return;
    } catch {
      // The clipboard can be refused too; the link is then shown to copy.
    }
  }
  await showLinkSheet(link);
}
