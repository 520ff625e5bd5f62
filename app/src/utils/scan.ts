import { navigateTo, scanCode } from '@/kit/index.ts';
import { checkLogInPhone } from './gate.ts';
import { checkPermission } from './permission.ts';

export const SCAN_LOGIN_PAGE = '/pages/scan_code_login/index';

/**
 * The header's scan: camera permission, then the gate, then the camera-only QR scanner. The scanned text goes
 * on unchecked, encoded so that it arrives whole as `result`; a cancelled or failed scan does nothing.
 */
export async function scanToSignIn(): Promise<void> {
  if ((await checkPermission('camera')) !== 1) return;
  if ((await checkLogInPhone(1)) !== 'success') return;
  let result: string;
  try {
    result = await scanCode();
  } catch {
    return;
  }
  navigateTo(`${SCAN_LOGIN_PAGE}?result=${encodeURIComponent(result)}`);
}
