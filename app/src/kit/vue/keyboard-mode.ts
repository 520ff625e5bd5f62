import { onStackChange, topContext } from './navigator.ts';
import { findPage } from './page-table.ts';

/**
 * Pages marked `resize` have their content resized by the on-screen keyboard (their forms stay reachable);
 * the others are panned. Browsers that know the viewport's interactive-widget key follow it.
 */
export function followKeyboardMode(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return;
  const base = meta.content.replace(/,\s*interactive-widget=[\w-]+/, '');
  const apply = (): void => {
    const top = topContext();
    const resize = top ? findPage(top.entry.route)?.resize : false;
    meta.content = `${base}, interactive-widget=${resize ? 'resizes-content' : 'resizes-visual'}`;
  };
  apply();
  onStackChange(apply);
}
