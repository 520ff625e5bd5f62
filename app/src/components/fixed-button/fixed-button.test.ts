/*
 * Checks that the `data-test` and click listener given to the component reach the button inside
 * the bar. A listener left on the root as well would make `taps` 2, since clicks bubble.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FixedButton from './fixed-button.vue';

describe('fixedButton', () => {
  it('is the pinned bar\'s button, with the host\'s data-test and click', async () => {
    let taps = 0;
    const bar = mount(FixedButton, { attrs: { 'data-test': 'pay', onClick: () => (taps += 1) }, slots: { default: () => '立即支付' } });
    const button = bar.find('[data-test="fixed-bar"] button');
    expect([button.attributes('data-test'), button.text()]).toEqual(['pay', '立即支付']);
    await button.trigger('click');
    expect(taps).toBe(1);
  });
});
