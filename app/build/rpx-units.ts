import type { Plugin } from 'postcss';

/**
 * A length in rpx ("24rpx", "-6rpx", ".5rpx") outside strings and url(): the number is its first group.
 * 750 rpx span the app's column; the kit keeps the px of one rpx in `--rpx`.
 */
const RPX_OR_SKIPPED = /url\([^)]*\)|"[^"]*"|'[^']*'|(?<![\w.-])(-?(?:\d*\.)?\d+)rpx\b/g;

/** Turns one declaration value's rpx lengths into the kit's unit: `--rpx`, or `--rpx-text` for text sizes. */
export function rpxToKitUnit(value: string, unit = '--rpx'): string {
  return value.replace(RPX_OR_SKIPPED, (match, number: string | undefined) =>
    number === undefined ? match : `calc(var(${unit}) * ${number})`,
  );
}

/** Declarations that size text: they follow the browser's text-size setting as well as the column. */
const TEXT_SIZE = /^(font-size|line-height|--font-size-.*)$/;

/**
 * Styles write sizes in rpx, as the screens were drawn; browsers get them as multiples of `--rpx`, and text sizes
 * as multiples of `--rpx-text` (the same length at the browser's default text size, larger when the reader asks).
 */
export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'zorvane-rpx-units',
    Declaration(declaration) {
      if (!declaration.value.includes('rpx')) return;
      declaration.value = rpxToKitUnit(declaration.value, TEXT_SIZE.test(declaration.prop) ? '--rpx-text' : '--rpx');
    },
  };
}
