/** A picture named "/static/images/..." lives below the web build's base address. */
export function staticUrl(path: string): string {
  return path.startsWith('/static/') ? import.meta.env.BASE_URL + path.slice(1) : path;
}
