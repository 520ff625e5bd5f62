/*
 * Turns the camera's live picture into the text of one QR code. An overlay shows the video while a
 * loop driven by animation frames copies the current picture to an off-screen canvas and hands its
 * pixels to jsQR. A decoded code, a cancel and a camera error all end through one shared function,
 * which releases the camera and closes the overlay before the promise settles. The overlay opens
 * before the camera is requested, so a cancel can come while no stream exists yet.
 */
import jsQR from 'jsqr';
import { openOverlay } from './overlay.ts';

export const SCAN_CANCELLED = '已取消扫码';
/** Frames are scaled down to this width before decoding; enough for a QR code, cheap on a phone. */
const DECODE_WIDTH = 640;

function cameraFailure(error: unknown): Error {
  const name = (error as DOMException | undefined)?.name;
  if (name === 'NotAllowedError') return new Error('未获得相机权限，无法扫码', { cause: error });
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error('未找到可用的摄像头', { cause: error });
  return new Error('无法打开摄像头扫码', { cause: error });
}

/** Reads one QR code from the camera in a full-screen overlay; rejects on cancel or when no camera opens. */
export function webScanCode(): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('当前浏览器无法使用摄像头，请使用 HTTPS 地址或更换浏览器'));
  }
  return new Promise((resolve, reject) => {
    let stream: MediaStream | null = null;
    let frameRequest = 0;
    let done = false;
    // `done` is set before anything else, so whichever ending comes first wins and a later or
    // nested call does nothing.
    const finish = (settle: () => void): void => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frameRequest);
      stream?.getTracks().forEach((track) => track.stop());
      overlay.close();
      settle();
    };
    const overlay = openOverlay('扫一扫', '取消', () => finish(() => reject(new Error(SCAN_CANCELLED))));
    overlay.body.style.background = '#000';
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    const hint = document.createElement('div');
    hint.textContent = '将二维码放入框内，即可自动扫描';
    hint.style.cssText = 'position:absolute;left:0;right:0;bottom:15%;text-align:center;color:#fff;font-size:0.875rem';
    const frame = document.createElement('div');
    frame.style.cssText =
      'position:absolute;left:50%;top:45%;width:60%;aspect-ratio:1;transform:translate(-50%,-50%);border:2px solid #3cb371;border-radius:8px';
    overlay.body.append(video, frame, hint);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = (): void => {
      if (done) return;
      // Before the first picture arrives `videoWidth` is 0, which would break the division below;
      // such a round only schedules the next one.
      if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        // A 1280x720 picture gives a scale of 0.5 and a 640x360 canvas; one 480 wide keeps its
        // size because the scale is capped at 1.
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
        if (code?.data) {
          finish(() => resolve(code.data));
          return;
        }
      }
      frameRequest = requestAnimationFrame(decode);
    };

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        // A cancel during the permission prompt found no stream to stop, so the late one is
        // stopped here; otherwise the camera would stay on.
        if (done) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        video.srcObject = opened;
        await video.play();
        decode();
      })
      .catch((error: unknown) => finish(() => reject(cameraFailure(error))));
  });
}
