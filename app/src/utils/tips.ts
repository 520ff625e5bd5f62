import { getCurrentPages, navigateBack, reLaunch, redirectTo, showToast } from '@/kit/index.ts';

export interface TipsOptions {
  /** The message; an empty one shows nothing, but the follow-up still runs. */
  title: string;
  icon?: 'success' | 'none';
}

/** What happens once the message has been read: go back n pages, replace the page, or a function. */
export type TipsFollowUp = { tab: 3; url: number } | { tab: 5; url: string } | (() => void);

/** How long a message stays before the follow-up moves on, so that it can be read. */
export const TIPS_DURATION = 1500;

/** Going back from a page opened first (a shared link) would leave the user where they are: it leads home. */
function goBack(delta: number): void {
  if (getCurrentPages().length === 1) reLaunch('/pages/index/index');
  else navigateBack(delta);
}

function follow(next: TipsFollowUp): void {
  if (typeof next === 'function') next();
  else if (next.tab === 3) goBack(next.url);
  else redirectTo(next.url);
}

/** A brief message, then optionally a follow-up. */
export function Tips(options: TipsOptions, next?: TipsFollowUp): void {
  const { title, icon = 'none' } = options;
  if (title) showToast({ title, icon, duration: TIPS_DURATION });
  if (next) setTimeout(() => follow(next), title ? TIPS_DURATION : 0);
}
