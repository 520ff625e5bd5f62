/**
 * Whether a sign-in still holds: a token, the signed-in flag, and an expiry (Unix seconds) not earlier than
 * the current second. An empty expiry counts as 0, that is as expired.
 */
export function checkLogin(token: unknown, expiresTime: unknown, isLog: unknown): boolean {
  if (typeof token !== 'string' || token === '' || isLog !== true) return false;
  const expiry = Number(expiresTime) || 0;
  return expiry >= Math.round(Date.now() / 1000);
}
