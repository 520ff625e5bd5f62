/*
 * Hosts the page header in a small screen component and checks its forms: titled, home, user,
 * search-message and search-list. `openHeader` builds a reactive screen record, binds it to the
 * header and mounts it on a page stack, so a test can read the outcome either from the record,
 * with its `events` list, or from the navigation the kit records. Tests of gated buttons must call
 * `settle` after the tap, as the gate answers asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { globalData } from '@/App.ts';
import type { WidgetEvent } from '@/utils/callback-event.ts';
import { enterState, SIGNED_OUT, WITH_PHONE } from '@/utils/testing/frame.ts';
import PageHead from './page-head.vue';
import type { HeadDelete, HeadParameter, SearchList, SearchMessage } from './types.ts';

/**
 * Update events replace the two search records whole, while `events` gathers clicks and deletes in
 * one list, in the order they were raised.
 */
interface Screen {
  navbarParameter: HeadParameter;
  del: HeadDelete;
  search_msg: SearchMessage;
  search_list: SearchList;
  events: (WidgetEvent | 'delete')[];
}

/** A page hosting the header as a screen does, with two-way bound search records. */
async function openHeader(parameter: HeadParameter, options: { first?: boolean; del?: HeadDelete } = {}) {
  // Reactive, so that replacing a record renders the host again and passes the new value down to
  // the header.
  const screen = reactive<Screen>({
    navbarParameter: parameter,
    del: options.del ?? {},
    search_msg: { name: '空调', keywords: '' },
    search_list: { keywords: '' },
    events: [],
  });
  const Host = defineComponent({
    // The setup returns a render function that reads `screen` anew on every render; reading it in
    // setup itself would freeze the props at their first values.
    setup: () => () =>
      h(PageHead, {
        parameter: screen.navbarParameter,
        del: screen.del,
        search_msg: screen.search_msg,
        search_list: screen.search_list,
        'onUpdate:search_msg': (value: SearchMessage) => (screen.search_msg = value),
        'onUpdate:search_list': (value: SearchList) => (screen.search_list = value),
        // This listener receives the component's own event object with an `action`, not a DOM
        // event.
        onClick: (event: WidgetEvent) => screen.events.push(event),
        onDelete: () => screen.events.push('delete'),
      }),
  });
  // With `first: false` a page is put under the host, which gives the header something to go back
  // to.
  const page = await mountPage(Host, {}, options.first === false ? { under: '/pages/test/index' } : {});
  return { screen, page, head: () => shown(page) };
}

/** The header of the top page (pages below stay mounted, hidden). */
function shown(page: MountedPage) {
  // Takes the last match, as the top page comes last in the stack; the `!` relies on that page
  // having a header.
  return page.stack.findAll('[data-test="page-head"]').at(-1)!;
}

describe('pageHead', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(WITH_PHONE));

  describe('titled form', () => {
    // Back needs a page below, so `back: 1` yields just the home button on the first page of the
    // stack.
    it.each([
      [true, ['home']],
      [false, ['back', 'home']],
    ])('with back 1, first on the stack %s, shows %o', async (first, buttons) => {
      const { head } = await openHeader({ back: 1, title: '我的发布' }, { first });
      expect(head().find('[data-test="title"]').text()).toBe('我的发布');
      expect(head().findAll('.head-nav button').map((button) => button.attributes('data-test'))).toEqual(buttons);
    });

    it('without back shows no buttons', async () => {
      const { head } = await openHeader({ title: '发布' });
      expect(head().findAll('.head-nav button')).toHaveLength(0);
    });

    it.each([
      ['back', { type: 'back', delta: 1 }],
      ['home', { type: 'relaunch', url: '/pages/index/index' }],
    ])('%s button: %o', async (button, action) => {
      const { head } = await openHeader({ back: 1, title: '详情' }, { first: false });
      await head().find(`[data-test="${button}"]`).trigger('click');
      expect(kit.navigation).toEqual([action]);
    });

    // Either look of the control raises the same event. The selectors in the table keep their
    // leading dot, so `slice(1)` strips it to a bare class name.
    it.each<[HeadDelete, string]>([
      [{}, '.head-icon-btn'],
      [{ showComplete: true }, '.head-done'],
    ])('the delete control (%o) raises delete', async (del, selector) => {
      const { head, screen } = await openHeader({ back: 1, title: '浏览记录', isdel: true }, { del });
      const control = head().find('[data-test="delete"]');
      expect(control.classes()).toContain(selector.slice(1));
      if (del.showComplete) expect(control.text()).toBe('完成');
      await control.trigger('click');
      expect(screen.events).toEqual(['delete']);
    });

    it('share passes the gate, then raises showShareType', async () => {
      const { head, screen } = await openHeader({ back: 1, title: '详情', isShare: true });
      await head().find('[data-test="share"]').trigger('click');
      await settle();
      expect(screen.events).toEqual([{ action: 'showShareType' }]);
    });

    // The gate ends the tap here: `showShareType` must not be raised, and the gate's own
    // navigation is the only one.
    it('share while signed out opens the sign-in screen and raises nothing', async () => {
      enterState(SIGNED_OUT);
      const { head, screen } = await openHeader({ back: 1, title: '详情', isShare: true });
      await head().find('[data-test="share"]').trigger('click');
      await settle();
      expect(screen.events).toEqual([]);
      expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/login/login' }]);
    });
  });

  describe('home form', () => {
    it('shows the city; the city opens city choice, the clock the browsing history', async () => {
      // Both flags are on, and `headForm` tests `isHome` first, so the home form wins over the
      // user form.
      const { head } = await openHeader({ isHome: 1, isUser: 1, city: '杭州市' });
      expect(head().find('[data-test="city"]').text()).toBe('杭州市');
      await head().find('[data-test="city"]').trigger('click');
      await head().find('[data-test="history"]').trigger('click');
      await settle();
      expect(kit.navigation).toEqual([
        { type: 'push', url: '/pages/city_choice/index' },
        { type: 'push', url: '/pages/browsing_history/index' },
      ]);
    });

    it('the clock while signed out opens only the sign-in screen', async () => {
      enterState(SIGNED_OUT);
      const { head } = await openHeader({ isHome: 1, city: '杭州市' });
      await head().find('[data-test="history"]').trigger('click');
      await settle();
      expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/login/login' }]);
    });
  });

  it('user form: settings opens the settings screen', async () => {
    const { head } = await openHeader({ isUser: 1 });
    expect(head().find('[data-test="scan"]').exists()).toBe(true);
    await head().find('[data-test="setting"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/setting/index' }]);
  });

  it('search-message form: category, two-way keywords and 搜索', async () => {
    const { head, screen } = await openHeader({ isSearchMsg: true });
    expect(head().find('[data-test="keywords"]').attributes('placeholder')).toBe('关键词搜索');
    await head().find('[data-test="cate"]').trigger('click');
    await head().find('[data-test="keywords"]').setValue('挂机');
    // Typing sends the whole record up, so the category name must survive beside the new keywords.
    expect(screen.search_msg).toEqual({ name: '空调', keywords: '挂机' });
    // The other direction: the screen replaces the record, and after the render both the input and
    // the value sent with `bindSearch` must follow it.
    screen.search_msg = { name: '空调', keywords: '柜机' };
    await settle();
    expect((head().find('[data-test="keywords"]').element as HTMLInputElement).value).toBe('柜机');
    await head().find('[data-test="search"]').trigger('click');
    expect(screen.events).toEqual([
      { action: 'showCateWindows', value: true },
      { action: 'bindSearch', value: '柜机' },
    ]);
  });

  it('search-list form: the keyboard confirm raises bindConfirmIpt with the typed text', async () => {
    const { head, screen } = await openHeader({ isSearchList: 1 });
    const input = head().find('[data-test="keywords"]');
    expect(input.attributes('placeholder')).toBe('请输入关键词搜索');
    await input.setValue('保洁');
    // `setValue` only fires an input event, so the confirm needs a key press of its own.
    await input.trigger('keydown', { key: 'Enter' });
    expect(screen.search_list).toEqual({ keywords: '保洁' });
    expect(screen.events).toEqual([{ action: 'bindConfirmIpt', value: '保洁' }]);
  });

  it('is fixed at navHeight rpx with a placeholder as tall, and swallows touch-moves', async () => {
    // Set ahead of the mount, so the header's first render already uses it.
    globalData.navHeight = 137;
    const { head } = await openHeader({ title: '我的' });
    const placeholder = head().element.nextElementSibling as HTMLElement;
    expect((head().element as HTMLElement).style.height).toBe('calc(var(--rpx) * 137)');
    expect(placeholder.style.height).toBe('calc(var(--rpx) * 137)');
    // `cancelable` is needed for `defaultPrevented` to turn true: `preventDefault` has no effect
    // on an event that can't be cancelled.
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    head().element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });
});
