import { onStackChange, topContext } from './navigator.ts';
import { windowTitle } from './page-table.ts';

/** The top page's title: the one it set itself, else the page table's. */
export function currentWindowTitle(): string {
  const top = topContext();
  return top?.title || windowTitle(top?.entry.route ?? '');
}

export function followWindowTitle(): void {
  document.title = currentWindowTitle();
  onStackChange(() => (document.title = currentWindowTitle()));
}
