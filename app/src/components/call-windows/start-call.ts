import { checkLogInPhone } from '@/utils/gate.ts';
import type { CallRecord } from './types.ts';

/**
 * "电话咨询" / "拨打电话": the sign-in gate first; only a signed-in user with a phone sees the dialog.
 * The gate itself opens the sign-in or phone-binding screen for the others.
 */
export async function startCall(call: CallRecord): Promise<void> {
  if ((await checkLogInPhone(1)) === 'success') call.isCall = true;
}
