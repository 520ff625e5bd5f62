import { openOverlay } from './overlay.ts';

/**
 * Shows one of the reference server's sandbox pages in an in-app overlay and waits for its result message.
 * Only a message of `type` from that page's own frame and origin counts; closing the overlay counts as cancel.
 */
export function awaitSandboxPage<T extends { type: string }>(
  address: URL,
  title: string,
  type: T['type'],
): Promise<T | null> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    const finish = (result: T | null): void => {
      window.removeEventListener('message', onMessage);
      overlay.close();
      resolve(result);
    };
    const overlay = openOverlay(title, '取消', () => finish(null));
    function onMessage(event: MessageEvent): void {
      if (event.source !== frame.contentWindow || event.origin !== address.origin) return;
      const data = event.data as Partial<T> | null;
      if (data && typeof data === 'object' && data.type === type) finish(data as T);
    }
    window.addEventListener('message', onMessage);
    frame.src = address.href;
    frame.title = title;
    frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
    overlay.body.append(frame);
  });
}
