import { navigateTo, reLaunch } from '@/kit/index.ts';
import { FOOT_ENTRIES } from '@/components/page-foot/types.ts';

function pathOf(url: string): string {
  return url.split('?')[0];
}

/** Opens a page path the server configured (a banner, a news line); tab pages always clear the stack. */
export function openPagePath(url: string): void {
  if (!url) return;
  const absolute = url.startsWith('/') ? url : `/${url}`;
  if (FOOT_ENTRIES.some((entry) => entry.url === pathOf(absolute))) reLaunch(absolute);
  else navigateTo(absolute);
}
