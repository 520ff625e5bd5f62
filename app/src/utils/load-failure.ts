import { REQUEST_FAILED } from './request.ts';

/** The server's answer for a listing that does not exist or is no longer on show. */
export const MISSING_LISTING = '该贴子不存在或已下架';

/** How a first load ended without its record: gone for good, or not through to the server (worth a retry). */
export type LoadFailure = 'missing' | 'failed';

/** The failure a rejected request stands for; null for any other refusal, which the page handles as before. */
export function loadFailureOf(message: unknown): LoadFailure | null {
  if (message === MISSING_LISTING) return 'missing';
  if (message === REQUEST_FAILED) return 'failed';
  return null;
}
