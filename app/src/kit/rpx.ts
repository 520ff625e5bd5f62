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

/** The browser's default text size, which text sizes are drawn relative to: 1rem is the reader's choice. */
const DEFAULT_TEXT_PX = 16;

/**
 * Keeps `--rpx` (the px of one rpx) on the root element, which every rpx length multiplies, and `--rpx-text`, the
 * same length in rem, which text sizes multiply: at the default text size they agree, and text grows with the
 * browser's text-size setting while the layout keeps to the column.
 */
export function followRpx(): void {
  const apply = (): void => {
    const style = document.documentElement.style;
    style.setProperty('--rpx', `${rpx(1)}px`);
    style.setProperty('--rpx-text', `${rpx(1) / DEFAULT_TEXT_PX}rem`);
  };
  apply();
  window.addEventListener('resize', apply);
}
