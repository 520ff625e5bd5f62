import type { Envelope, UploadReply } from '@zorvane/contract';
import { chooseImage, hideLoading, showLoading, uploadFile } from '@/kit/index.ts';
import { apiAddress, replyBody, requestHeader, settleReply } from './request.ts';
import { Tips } from './tips.ts';

/**
 * Lets the user pick one picture and uploads it to the endpoint at `path` ("upload/image"). `done` receives
 * the reply envelope, whose `data.url` is the stored picture; a failure is shown and `done` is not called.
 * Callers have passed the camera and album permissions first.
 */
export async function uploadImageOne(path: string, done: (reply: Envelope<UploadReply>) => void): Promise<void> {
  const file = await chooseImage();
  if (!file) return;
  showLoading({ title: '图片上传中' });
  let body: unknown;
  try {
    body = await replyBody(
      () => uploadFile({ url: apiAddress(path), file, name: 'file', header: requestHeader() }),
      { method: 'POST', path },
    );
  } catch (message) {
    Tips({ title: String(message) });
    return;
  } finally {
    hideLoading();
  }
  await settleReply<UploadReply>(body).then(done, (message: unknown) => Tips({ title: String(message) }));
}
