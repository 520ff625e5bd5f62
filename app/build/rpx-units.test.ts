/*
 * Tests the conversion at three levels: the function on single values, the PostCSS plugin on whole
 * rules, and the app's own Vite configuration, which has to include the plugin.
 */
import { resolve } from 'node:path';
import postcss from 'postcss';
import { preprocessCSS, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { rpxToKitUnit, rpxUnits } from './rpx-units.ts';

describe('rpx lengths in style sheets', () => {
  // The number is carried over as written, sign and bare leading dot included. In `100% - 60rpx`
  // the minus stands apart from the number, so it stays an operator and the result is a calc
  // inside a calc.
  it.each([
    ['24rpx', 'calc(var(--rpx) * 24)'],
    ['0 24rpx 12rpx', '0 calc(var(--rpx) * 24) calc(var(--rpx) * 12)'],
    ['-6rpx', 'calc(var(--rpx) * -6)'],
    ['1.5rpx .5rpx', 'calc(var(--rpx) * 1.5) calc(var(--rpx) * .5)'],
    ['calc(100% - 60rpx)', 'calc(100% - calc(var(--rpx) * 60))'],
    ['2rpx solid #e8f7f1', 'calc(var(--rpx) * 2) solid #e8f7f1'],
    ['0 4rpx 12rpx rgba(36, 165, 122, 0.35)', '0 calc(var(--rpx) * 4) calc(var(--rpx) * 12) rgba(36, 165, 122, 0.35)'],
  ])('%s becomes %s', (value, expected) => {
    expect(rpxToKitUnit(value)).toBe(expected);
  });

  // Addresses and quoted texts are matched whole but without a number, so they are put back as
  // they were. In `--gap-24rpx` the lookbehind refuses a number that follows a letter, digit or
  // hyphen.
  it.each([
    ['a picture address', 'url(/static/images/icon-24rpx.png)'],
    ['a quoted text', '"24rpx"'],
    ['a name ending in rpx', 'var(--gap-24rpx)'],
    ['px', '24px'],
  ])('leaves %s alone', (_case, value) => {
    expect(rpxToKitUnit(value)).toBe(value);
  });

  it('converts custom properties, so tokens can be written in rpx', async () => {
    const { css } = await postcss([rpxUnits()]).process(':root { --radius-md: 16rpx; } a { margin: 8rpx; }', { from: undefined });
    expect(css).toBe(':root { --radius-md: calc(var(--rpx) * 16); } a { margin: calc(var(--rpx) * 8); }');
  });

  it('sizes text in the unit that follows the browser\'s text size', async () => {
    const { css } = await postcss([rpxUnits()]).process(
      ':root { --font-size-base: 28rpx; } a { font-size: 30rpx; line-height: 40rpx; height: 40rpx; }',
      { from: undefined },
    );
    // The property decides the unit: the same 40rpx becomes `--rpx-text` for line-height and
    // `--rpx` for height.
    expect(css).toBe(
      ':root { --font-size-base: calc(var(--rpx-text) * 28); } a { font-size: calc(var(--rpx-text) * 30); line-height: calc(var(--rpx-text) * 40); height: calc(var(--rpx) * 40); }',
    );
  });

  it('is part of the app build, which the tests share', async () => {
    const configFile = resolve(import.meta.dirname, '../vite.config.ts');
    const config = await resolveConfig({ configFile, logLevel: 'silent' }, 'build');
    // Runs only the style pipeline of the resolved configuration, without a build, so dropping the
    // plugin from that configuration fails here.
    const { code } = await preprocessCSS('.bar { height: 100rpx; }', 'bar.css', config);
    expect(code).toContain('height: calc(var(--rpx) * 100)');
  });
});
