/*
 * Mounts the bar with a slotted button and checks its height, its layer and its spacer. The spacer
 * must be as high as the bar, since a fixed element takes no room in the flow and would cover part
 * of the page.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import FixedBar from './fixed-bar.vue';

describe('fixedBar', () => {
  // Without a `layer` prop the bar lands on 900.
  it.each([
    [{ height: 112 }, '900'],
    [{ height: 100, layer: 990 }, '990'],
  ])('%o: the bar and the space that keeps the page clear of it are as high, on layer %s', (props, layer) => {
    const bar = mount(FixedBar, { props, slots: { default: () => h('button', '拨打电话') } });
    const fixed = bar.find('[data-test="fixed-bar"]').element as HTMLElement;
    const space = bar.find('.fixed-bar-space').element as HTMLElement;
    expect(fixed.style.height).toBe(`calc(var(--rpx) * ${props.height})`);
    expect(space.style.height).toBe(fixed.style.height);
    expect(fixed.style.zIndex).toBe(layer);
    expect(bar.find('[data-test="fixed-bar"] button').text()).toBe('拨打电话');
  });
});
