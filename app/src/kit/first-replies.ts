/**
 * A reply that the server wrote into the entry page for the page at `route` that it was served for,
 * told by `key` (a listing's id): that page can draw it before its own request answers. Handed out once,
 * so a later page of the same route (opened again) asks the server as usual.
 */
export function firstReply<T>(route: string, key: string): T | undefined {
  const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[type="application/json"][data-page]')];
  const mine = scripts.find((script) => script.dataset.page === route && script.dataset.key === key);
  if (!mine) return undefined;
  mine.remove();
  try {
    return JSON.parse(mine.textContent ?? '') as T;
  } catch {
    return undefined;
  }
}
