import { columnSize } from './vue/app-column.ts';

/** 750 rpx span the app's column. */
export const RPX_SPAN = 750;

export function rpx(value: number): number {
  return (value * columnSize().width) / RPX_SPAN;
}

/**
 * A CSS length of `value` rpx for styles computed at run time; style sheets write "24rpx" and the build
 * turns it into the same form.
 */
export function rpxLength(value: number): string {
  return `calc(var(--rpx) * ${value})`;
}

/** Keeps `--rpx` (the px of one rpx) on the root element, which every rpx length multiplies. */
export function followRpx(): void {
  const apply = (): void => document.documentElement.style.setProperty('--rpx', `${rpx(1)}px`);
  apply();
  window.addEventListener('resize', apply);
}
