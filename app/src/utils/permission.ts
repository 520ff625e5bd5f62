import { openAppSettings, requestPermission, showModal, type PermissionAnswer, type PermissionKind } from '@/kit/index.ts';

const KINDS: readonly PermissionKind[] = ['album', 'camera', 'location'];

/** The dialog shown when a kind is denied; its confirm button opens this app's settings page. */
const DENIED_TEXT: Record<PermissionKind, string> = {
  album: '需要相册权限',
  camera: '需要相机权限',
  location: '需要定位权限',
};

export const LOCATION_OFF_TEXT = '系统定位已关闭';

function isErrorRecord(answer: PermissionAnswer): answer is { code: number; message: string } {
  return typeof answer === 'object' && answer !== null && 'code' in answer;
}

function offerSettings(kind: PermissionKind): void {
  void showModal({ content: DENIED_TEXT[kind], showCancel: true, confirmText: '设置' }).then(({ confirm }) => {
    if (confirm) openAppSettings();
  });
}

function explain(content: string): void {
  void showModal({ content, showCancel: false, confirmText: '确定' });
}

/** Reacts to a refusal; album and camera only know "denied", location tells its three refusals apart. */
function raiseDialog(kind: PermissionKind, answer: PermissionAnswer): void {
  if (kind !== 'location') offerSettings(kind);
  else if (answer === 2) explain(LOCATION_OFF_TEXT);
  else if (isErrorRecord(answer)) explain(answer.message);
  else offerSettings(kind);
}

/**
 * Asks the phone for a permission and resolves with its answer: 1 when granted (callers go on only then),
 * otherwise the answer itself once the dialog has been raised. An unknown kind resolves with nothing.
 */
export async function checkPermission(kind: string = 'location'): Promise<PermissionAnswer | undefined> {
  if (!KINDS.includes(kind as PermissionKind)) return undefined;
  const known = kind as PermissionKind;
  const answer = await requestPermission(known);
  if (answer === 1 || answer === null) return 1;
  raiseDialog(known, answer);
  return answer;
}
