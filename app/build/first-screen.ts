/** One chunk of Vite's build manifest, as far as the first screen's files need it. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The page that the app's own address opens. */
export const HOME_PAGE_SOURCE = 'src/pages/index/index.vue';

/**
 * The script and style files that load before the user's first tap: the entry's, then the page's, each
 * with every chunk it imports statically (dynamic imports wait for a tap or for idle time).
 */
export function firstScreenFiles(manifest: Manifest, starts: string[]): { js: string[]; css: string[] } {
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no chunk ${key}`);
    js.push(chunk.file);
    chunk.css?.forEach((file) => css.add(file));
    chunk.imports?.forEach(visit);
  };
  starts.forEach(visit);
  return { js, css: [...css] };
}
