import { columnSize } from './vue/app-column.ts';

/** 750 rpx span the app's column. */
export const RPX_SPAN = 750;

export function rpx(value: number): number {
  return (value * columnSize().width) / RPX_SPAN;
}

/** Keeps `--rpx` (the px of one rpx) on the root element, so styles write calc(var(--rpx) * 24). */
export function followRpx(): void {
  const apply = (): void => document.documentElement.style.setProperty('--rpx', `${rpx(1)}px`);
  apply();
  window.addEventListener('resize', apply);
}
