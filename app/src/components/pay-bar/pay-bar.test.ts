/*
 * Mounts the pay bar by itself and checks that the label, the amount with ￥ put before it and the
 * pay button follow the props, and that one tap emits one pay event.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PayBar from './pay-bar.vue';

describe('payBar', () => {
  it('shows what is due under the screen\'s own names and pays on the button', async () => {
    const bar = mount(PayBar, { props: { label: '需支付:', amount: '12.50', button: '立即支付', amountTestId: 'pay-price' } });
    expect(bar.find('[data-test="fixed-bar"]').text()).toContain('需支付:');
    expect(bar.find('[data-test="pay-price"]').text()).toBe('￥12.50');
    await bar.find('[data-test="pay"]').trigger('click');
    expect(bar.emitted('pay')).toHaveLength(1);
  });
});
