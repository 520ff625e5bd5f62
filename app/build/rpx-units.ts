import type { Plugin } from 'postcss';

/**
 * A length in rpx ("24rpx", "-6rpx", ".5rpx") outside strings and url(): the number is its first group.
 * 750 rpx span the app's column; the kit keeps the px of one rpx in `--rpx`.
 */
const RPX_OR_SKIPPED = /url\([^)]*\)|"[^"]*"|'[^']*'|(?<![\w.-])(-?(?:\d*\.)?\d+)rpx\b/g;

/** Turns one declaration value's rpx lengths into the kit's unit. */
export function rpxToKitUnit(value: string): string {
  return value.replace(RPX_OR_SKIPPED, (match, number: string | undefined) =>
    number === undefined ? match : `calc(var(--rpx) * ${number})`,
  );
}

/** Styles write sizes in rpx, as the screens were drawn; browsers get them as multiples of `--rpx`. */
export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'zorvane-rpx-units',
    Declaration(declaration) {
      if (declaration.value.includes('rpx')) declaration.value = rpxToKitUnit(declaration.value);
    },
  };
}
