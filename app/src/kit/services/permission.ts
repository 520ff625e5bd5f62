/*
 * Answers whether the album, camera or location may be used. The browser's recorded permission
 * state is tried first; only when that gives no final answer does a probe use the device itself,
 * which can make the browser ask the user.
 */
import type { PermissionAnswer, PermissionKind } from '../types.ts';

const GRANTED = 1;
const DENIED = -1;
const SERVICE_OFF = 2;

async function queryState(name: string): Promise<PermissionState | undefined> {
  try {
    // The result is undefined both when the permissions interface is absent and when the query
    // throws, for instance on a name the browser does not know.
    return (await navigator.permissions?.query({ name: name as PermissionName }))?.state;
  } catch {
    return undefined; // this browser cannot tell; ask directly
  }
}

async function probeCamera(): Promise<PermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) {
    return { code: 1, message: '当前浏览器无法使用摄像头，请使用 HTTPS 地址或更换浏览器' };
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // The stream was opened only to get the answer; unless its tracks are stopped, the camera
    // stays on.
    stream.getTracks().forEach((track) => track.stop());
    return GRANTED;
  } catch (error) {
    const name = (error as DOMException).name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return { code: 2, message: '未找到可用的摄像头' };
    return DENIED;
  }
}

function probeLocation(): Promise<PermissionAnswer> {
  if (!navigator.geolocation) return Promise.resolve(SERVICE_OFF);
  return new Promise((resolve) => {
    // The position itself is discarded, so one up to 60 seconds old is good enough here.
    navigator.geolocation.getCurrentPosition(
      () => resolve(GRANTED),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve(DENIED);
        else if (error.code === error.POSITION_UNAVAILABLE) resolve(SERVICE_OFF);
        else resolve({ code: error.code, message: '定位超时，请稍后重试' });
      },
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

/** Web permissions: the album needs none; camera and location are read from the browser, asking when it must. */
export async function webRequestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind === 'album') return GRANTED;
  const state = await queryState(kind === 'camera' ? 'camera' : 'geolocation');
  if (state === 'granted') return GRANTED;
  if (state === 'denied') return DENIED;
  // Reached for "prompt" as well as for an unknown state.
  return kind === 'camera' ? probeCamera() : probeLocation();
}
