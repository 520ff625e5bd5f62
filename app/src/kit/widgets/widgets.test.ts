/*
 * Mounts the pickers, the rich text, the notice ticker and the swiper, and checks them from
 * outside: emitted events, rendered markup and inline transforms. Picker tests share one path,
 * which is to click the trigger, let the sheet settle, then click a button in it. The ticker test
 * and the swiper's autoplay test run on fake timers, so turns happen when the clock is advanced.
 * They raise `transitionend` by hand, because the jump back to the start waits for that event.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/index.ts';
import { h } from 'vue';
import { NoticeTicker, Swiper, SwiperItem } from './index.ts';
import { RichText } from './rich-text.ts';
import { AreaPicker, DatePicker, OptionPicker } from './pickers.ts';
import type { RegionNode } from './region.ts';

/**
 * The second province has two cities, so the indices [1, 1, 0] lead to a node other than the first
 * on two levels. A picker that fell back to first nodes would give different names.
 */
const regions: RegionNode[] = [
  { n: '北京市', v: 1, c: [{ n: '北京市', v: 11, c: [{ n: '朝阳区', v: 111 }, { n: '海淀区', v: 112 }] }] },
  { n: '广东省', v: 2, c: [{ n: '广州市', v: 21, c: [{ n: '天河区', v: 211 }] }, { n: '深圳市', v: 22, c: [{ n: '南山区', v: 221 }] }] },
];

/**
 * Confirms without scrolling a column, so the emitted value is the one the picker opened with. The
 * first `settle` lets the sheet render its confirm button, the second lets the event come out.
 */
async function openAndConfirm(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.kit-picker-trigger').trigger('click');
  await settle();
  await wrapper.find('.van-picker__confirm').trigger('click');
  await settle();
}

describe('pickers', () => {
  it('one column hands back the index of the current choice', async () => {
    const wrapper = mount(OptionPicker, { props: { range: [{ name: '个人' }, { name: '企业' }], rangeKey: 'name', value: 1 }, slots: { default: '选择' } });
    await openAndConfirm(wrapper);
    // The outer array lists the emissions and the inner one the arguments of each, so this also
    // proves that `change` came exactly once.
    expect(wrapper.emitted('change')).toEqual([[1]]);
  });

  it('the region picker hands back the indices and nodes of province, city and district', async () => {
    const wrapper = mount(AreaPicker, { props: { regions, value: [1, 1, 0] }, slots: { default: '地区' } });
    await openAndConfirm(wrapper);
    const [[choice]] = wrapper.emitted('change') as [[{ indices: number[]; nodes: RegionNode[] }]];
    // Followed through `regions`: index 1 is 广东省, index 1 among its cities is 深圳市, and index 0
    // there is 南山区.
    expect(choice.indices).toEqual([1, 1, 0]);
    expect(choice.nodes.map((node) => node.n)).toEqual(['广东省', '深圳市', '南山区']);
  });

  it('the date picker keeps a day outside its bounds to the nearest bound', async () => {
    // The value lies before `start`, so the sheet opens on the lower bound and confirming
    // untouched hands back that bound.
    const wrapper = mount(DatePicker, { props: { value: '2020-01-01', start: '2024-03-05', end: '2024-12-31' }, slots: { default: '日期' } });
    await openAndConfirm(wrapper);
    expect(wrapper.emitted('change')).toEqual([['2024-03-05']]);
  });
});

describe('picker sheet', () => {
  const popupShown = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-popup' }).props('show');

  it.each([
    ['the cancel button', '.van-picker__cancel'],
    ['the backdrop', '.van-overlay'],
  ])('%s closes it and raises "cancel"', async (_case, selector) => {
    // Attached to the real document because the button and the backdrop are looked up through
    // `document` below. The `unmount` at the end removes them, so the next case cannot find this
    // sheet's elements.
    const wrapper = mount(OptionPicker, { props: { range: ['个人', '企业'] }, slots: { default: '选择' }, attachTo: document.body });
    await wrapper.find('.kit-picker-trigger').trigger('click');
    await settle();
    expect(popupShown(wrapper)).toBe(true);
    (document.querySelector(selector) as HTMLElement).click();
    await settle();
    expect(popupShown(wrapper)).toBe(false);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    // Closing this way must not also count as a choice.
    expect(wrapper.emitted('change')).toBeUndefined();
    wrapper.unmount();
  });

  it.each([
    ['disabled', { range: ['个人'], disabled: true }],
    ['without choices', { range: [] }],
  ])('stays closed when %s', async (_case, props) => {
    const wrapper = mount(OptionPicker, { props, slots: { default: '选择' } });
    await wrapper.find('.kit-picker-trigger').trigger('click');
    await settle();
    expect(popupShown(wrapper)).toBe(false);
  });
});

describe('rich text widget', () => {
  it('renders the sanitised text with its pictures', () => {
    const wrapper = mount(RichText, { props: { html: '<p>介绍</p><img src="/a.png" onerror="x()"><script>x()</script>' } });
    expect(wrapper.html()).not.toContain('script');
    expect(wrapper.html()).not.toContain('onerror');
    // The input image carries no class, so finding `img.richImg` shows that the widget's output
    // adds it while keeping the `src`.
    expect(wrapper.find('img.richImg').attributes('src')).toBe('/a.png');
  });
});

describe('notice ticker', () => {
  // Runs after a failed assertion as well, so fake timers do not leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rolls one line up per interval, onto the first again after the last, and names the tapped line', async () => {
    vi.useFakeTimers();
    const wrapper = mount(NoticeTicker, { props: { lines: ['一', '二'], interval: 1000 } });
    const track = () => wrapper.find('.kit-notice-track');
    const offset = () => (track().element as HTMLElement).style.transform;
    expect(offset()).toBe('translateY(0px)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(offset()).toBe('translateY(-40px)');
    await vi.advanceTimersByTimeAsync(1000);
    // Two lines of 40 px fill offsets 0 and 40, so 80 shows a repeat of the first line after the
    // last. Once the movement ends the track returns to 0, where the same line stands.
    expect(offset()).toBe('translateY(-80px)');
    await track().trigger('transitionend');
    expect(offset()).toBe('translateY(0px)');
    // Button 2 is that repeat of the first line, so tapping it must report index 0, not 2.
    await wrapper.findAll('.kit-notice-button')[2].trigger('click');
    await wrapper.findAll('.kit-notice-button')[1].trigger('click');
    expect(wrapper.emitted('select')).toEqual([[0], [1]]);
  });
});

describe('swiper', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // `onTap` sits on an element inside the slide, so a test can tell whether a click got through
  // the swiper to the slide's content.
  const slides = (count: number, onTap = () => {}) => ({
    default: () => Array.from({ length: count }, (_, index) => h(SwiperItem, null, () => h('b', { onClick: onTap }, `第${index + 1}张`))),
  });

  it('turns by itself, runs on from the last slide to the first, and marks the current dot', async () => {
    vi.useFakeTimers();
    const wrapper = mount(Swiper, { props: { autoplay: true, interval: 1000, indicatorDots: true, indicatorColor: '#ffffff' }, slots: slides(3) });
    await wrapper.vm.$nextTick();
    const track = () => wrapper.find('.kit-swiper__track');
    const offset = () => (track().element as HTMLElement).style.transform;
    const activeDot = () => wrapper.findAll('.kit-swiper__dot').findIndex((dot) => dot.classes('kit-swiper__dot--active'));
    expect(wrapper.findAll('.kit-swiper__dot')).toHaveLength(3);
    // Two intervals make two turns, from slide 0 to slide 2, hence -200%.
    await vi.advanceTimersByTimeAsync(2000);
    expect(offset()).toBe('translateX(calc(-200% + 0px))');
    expect(activeDot()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // Past the last slide onto the first, which waits after it until the movement ends.
    expect(offset()).toBe('translateX(calc(-300% + 0px))');
    // Three slides of 100% each put the first one at 300%, right behind the last. After
    // `transitionend` both the track and this slide drop their shift together, so the picture
    // stays the same.
    expect((wrapper.findAll('.kit-swiper-item')[0].element as HTMLElement).style.transform).toBe('translateX(300%)');
    expect(activeDot()).toBe(0);
    await track().trigger('transitionend');
    expect(offset()).toBe('translateX(calc(0% + 0px))');
    expect((wrapper.findAll('.kit-swiper-item')[0].element as HTMLElement).style.transform).toBe('');
    // One event per turn, the last naming index 0; the jump back after the movement raises none.
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]]);
    expect(wrapper.find('.kit-swiper__dot--active').attributes('style')).toContain('background');
  });

  it('a swipe turns the slide and is no tap; a tap reaches the slide', async () => {
    const taps: number[] = [];
    const wrapper = mount(Swiper, { slots: slides(2, () => taps.push(1)), attachTo: document.body });
    await wrapper.vm.$nextTick();
    const root = wrapper.find('.kit-swiper');
    // The pointer moves 120 px left and only 2 px down, which counts as a horizontal swipe to the
    // next slide.
    await root.trigger('pointerdown', { clientX: 200, clientY: 10 });
    await root.trigger('pointermove', { clientX: 80, clientY: 12 });
    await root.trigger('pointerup');
    // Stands for the click a browser may send after the pointer is released; following a swipe it
    // must not reach the slide. The second round has no movement, so its click does.
    await wrapper.find('b').trigger('click');
    expect(wrapper.emitted('change')).toEqual([[1]]);
    expect(taps).toEqual([]);
    await root.trigger('pointerdown', { clientX: 100, clientY: 10 });
    await root.trigger('pointerup');
    await wrapper.find('b').trigger('click');
    expect(taps).toEqual([1]);
    wrapper.unmount();
  });
});
