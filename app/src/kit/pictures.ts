export interface PreviewOptions {
  urls: string[];
  /** The picture shown first: its address or its index; the first when absent or not found. */
  current?: string | number;
}

/** Lets the user pick one picture; null when the chooser is closed without one. */
export function webChooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some mobile browsers only open the chooser for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

export function previewStart({ urls, current }: PreviewOptions): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0;
  const index = current === undefined ? -1 : urls.indexOf(current);
  return Math.max(index, 0);
}

/**
 * The pictures that the server asked the browser for ahead of the scripts, for the page at `route` that the
 * entry page was served for: that page can draw them before its own data has arrived. They are handed out
 * once, to the page the address opened: another page of the same route (another listing) finds none.
 */
export function preloadedPictures(route: string): string[] {
  const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"][data-page]')];
  const mine = links.filter((link) => link.dataset.page === route);
  mine.forEach((link) => link.removeAttribute('data-page'));
  return mine.map((link) => link.href);
}
