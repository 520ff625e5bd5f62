/** Fills the ":name" segments of a path; a missing value is an error of the caller. */
export function buildPath(path: string, values: Record<string, string | number> = {}): string {
  return path.replace(/:([A-Za-z_]+)/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`missing path value: ${key}`);
    return encodeURIComponent(String(value));
  });
}
