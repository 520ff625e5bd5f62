import { BASE_PATH } from '@/config.ts';

/** Undoes at most `times` rounds of URI encoding; a broken escape stops the undoing. */
export function decodeTimes(text: string, times: number): string {
  let result = text;
  for (let round = 0; round < times; round += 1) {
    try {
      const decoded = decodeURIComponent(result);
      if (decoded === result) break;
      result = decoded;
    } catch {
      break;
    }
  }
  return result;
}

/**
 * Where the browser may be sent back to after a sign-in: an address of this web version only, so that a
 * crafted link cannot send a freshly signed-in user to another site. Anything else goes to the home screen.
 */
export function safeReturnAddress(address: string, origin = window.location.origin): string {
  const home = `${origin}${BASE_PATH}`;
  try {
    const target = new URL(address, home);
    return target.origin === origin && target.pathname.startsWith(BASE_PATH) ? target.href : home;
  } catch {
    return home;
  }
}

/** Sends the browser to an address of this web version, leaving the current one out of the history. */
export function returnTo(address: string): void {
  window.location.replace(safeReturnAddress(address));
}
