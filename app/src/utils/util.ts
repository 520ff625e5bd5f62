/*
 * Gathers the shared helpers into the single `$util` object and also exports the same functions
 * and their types by name, so both ways of importing reach one implementation; a new helper
 * belongs in both lists.
 */
import { debounce } from './debounce.ts';
import { checkLogin } from './check-login.ts';
import { checkLogInPhone } from './gate.ts';
import { checkPermission } from './permission.ts';
import { scanToSignIn } from './scan.ts';
import { Tips } from './tips.ts';
import { uploadImageOne } from './upload.ts';

export type { TipsFollowUp, TipsOptions } from './tips.ts';
export type { GateResult } from './gate.ts';

/** The utility set every screen reaches as `$util`. */
export const $util = {
  Tips,
  checkLogin,
  checkLogInPhone,
  checkPermission,
  uploadImageOne,
  debounce,
  scanToSignIn,
};

export { Tips, checkLogin, checkLogInPhone, checkPermission, uploadImageOne, debounce, scanToSignIn };
