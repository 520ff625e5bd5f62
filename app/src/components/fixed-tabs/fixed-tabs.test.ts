/*
 * Checks that the tab row writes to the record passed as a prop: a tap changes `tabs.index`
 * itself, so the record must be reactive for the highlight to follow. The `select` event carries
 * both the tab and its position.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import FixedTabs from './fixed-tabs.vue';

describe('fixedTabs', () => {
  it('a tap moves the screen record to the tab and raises select', async () => {
    const tabs = reactive({ index: 0, list: [{ name: '推广中', type: 1 }, { name: '已结束', type: 2 }] });
    const row = mount(FixedTabs, { props: { tabs } });
    await row.findAll('.tab-row__tab')[1].trigger('click');
    expect(tabs.index).toBe(1);
    expect(row.emitted('select')).toEqual([[{ item: { name: '已结束', type: 2 }, index: 1 }]]);
    expect(row.findAll('.tab-row__tab')[1].classes()).toContain('tab-row__tab--current');
  });
});
