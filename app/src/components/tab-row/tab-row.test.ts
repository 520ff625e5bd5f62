/*
 * Mounts the tab row in a host screen that owns the current index, and checks selection, placement
 * under the header and the slot. A tap goes up as a select event, the host stores the index, and
 * the row is drawn again from it.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountPage, settle, useTestKit } from '@/kit/testing/index.ts';
import { globalData } from '@/App.ts';
import { resetGlobalData } from '@/utils/testing/frame.ts';
import TabRow from './tab-row.vue';

const TABS = [{ name: '附近' }, { name: '类别', test: 'tab-category' }, { name: '筛选' }];

/** A screen holding the current tab, as screens do; the row sits under a 137 rpx header. */
async function openRow(props: Record<string, unknown> = {}, slot?: (scope: { index: number; current: boolean }) => string) {
  // The global data is shared by the whole app, so it is reset first and given its header height
  // before the page is mounted.
  resetGlobalData();
  globalData.navHeight = 137;
  const current = ref(0);
  const Host = defineComponent({
    // onSelect comes after the spread props, so whatever a test passes, a tap still reaches
    // current.
    setup: () => () =>
      h(TabRow, { tabs: TABS, current: current.value, ...props, onSelect: (index: number) => (current.value = index) }, slot ? { default: slot } : undefined),
  });
  const page = await mountPage(Host);
  return { page, current, tabs: () => page.stack.findAll('[role="tab"]') };
}

describe('tabRow', () => {
  useTestKit();

  it('a tap selects the tab; the current one is marked and named by its test id', async () => {
    const { current, tabs } = await openRow();
    expect(tabs().map((tab) => tab.text())).toEqual(['附近', '类别', '筛选']);
    await tabs()[1].trigger('click');
    await settle();
    expect(current.value).toBe(1);
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(tabs()[1].classes()).toContain('tab-row__tab--current');
    expect(tabs()[1].attributes('data-test')).toBe('tab-category');
  });

  // Pinning places the inner tabs element while sticky places the row itself, hence the two
  // selectors. Both tops are the header's 137 rpx with nothing added, and layer 960 comes out as
  // the z-index.
  it.each([
    ['pinned', { pinned: true, layer: 960 }, '.tab-row__tabs', { top: 'calc(var(--rpx) * 137)', zIndex: '960' }],
    ['sticky', { sticky: true }, '.tab-row', { top: 'calc(var(--rpx) * 137)' }],
  ])('a %s row keeps under the header', async (_form, props, element, style) => {
    const { page } = await openRow(props);
    expect((page.stack.find(element).element as HTMLElement).style).toMatchObject(style);
  });

  it("the slot gives a tab's content, knowing whether it is current", async () => {
    // The index starts at 0 and nothing is tapped, so ▲ belongs to the first tab alone.
    const { tabs } = await openRow({ underline: false }, ({ index, current }) => `${TABS[index].name}${current ? '▲' : '▼'}`);
    expect(tabs().map((tab) => tab.text())).toEqual(['附近▲', '类别▼', '筛选▼']);
  });
});
