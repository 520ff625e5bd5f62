/*
 * Drives the page stack through the kit's navigation functions and checks the DOM, the stack's
 * entries and the order of page events. Pages made by loggingPage write each event to the shared
 * `log` and count their setups in `mounts`; both are emptied before each test. Page components
 * load asynchronously, so a test settles after navigating before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '../index.ts';
import { mountPage, settle, useTestKit, useTestPages } from '../testing/index.ts';
import { onHide, onLoad, onReachBottom, onShow, onUnload, useCurrentPage } from './hooks.ts';

const log: string[] = [];
const mounts: Record<string, number> = {};

function loggingPage(name: string) {
  return defineComponent({
    name: `Page${name}`,
    setup() {
      const page = useCurrentPage();
      // Setup runs once per component instance, so a count still at 1 after going back proves the
      // page was kept, not built again.
      mounts[name] = (mounts[name] ?? 0) + 1;
      onLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onReachBottom(() => log.push(`${name}:bottom`));
      return () => h('div', { class: `page-${name}` }, `${name} first=${page.isFirst}`);
    },
  });
}

describe('stack view', () => {
  const kit = useTestKit({ followNavigation: true });

  beforeEach(() => {
    log.length = 0;
    // Keys are deleted, not zeroed, so that a comparison with `{ a: 1, b: 1 }` sees just the pages
    // this test opened.
    Object.keys(mounts).forEach((name) => delete mounts[name]);
    // The loader of b resolves to a module with a default export, those of a and c to the
    // component itself, so both shapes are covered.
    useTestPages([
      { path: 'pages/a/index', title: 'A', component: async () => loggingPage('a') },
      { path: 'pages/b/index', title: 'B', component: async () => ({ default: loggingPage('b') }) },
      { path: 'pages/c/index', title: 'C', component: async () => loggingPage('c') },
    ]);
  });

  afterEach(() => {
    log.length = 0;
  });

  async function open(url: string) {
    navigateTo(url);
    await settle();
  }

  it('keeps the page below mounted and hidden, and shows it again on back', async () => {
    const { stack } = await mountPage('pages/a/index', { id: '7' });
    await open('/pages/b/index?x=1');

    expect(stack.find('.page-a').exists()).toBe(true);
    expect((stack.find('.page-a').element.parentElement as HTMLElement).style.display).toBe('none');
    expect(stack.find('.page-b').text()).toBe('b first=false');

    navigateBack();
    await settle();
    expect(stack.find('.page-b').exists()).toBe(false);
    expect((stack.find('.page-a').element.parentElement as HTMLElement).style.display).toBe('');
    expect(mounts).toEqual({ a: 1, b: 1 });
    // Page a is already mounted and hears hide at once, while load and show for b wait in its
    // PageContext until b has mounted. On the way back, b must unload before a shows.
    expect(log).toEqual([
      'a:load:{"id":"7"}',
      'a:show',
      'a:hide',
      'b:load:{"x":"1"}',
      'b:show',
      'b:unload',
      'a:show',
    ]);
  });

  it('unloads the replaced page and tells the first page it is first', async () => {
    const { stack } = await mountPage('pages/a/index');
    expect(stack.find('.page-a').text()).toBe('a first=true');
    await open('/pages/b/index');
    redirectTo('/pages/c/index');
    await settle();
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/a/index', 'pages/c/index']);
    // Nothing from a may appear here: it stays covered while the page above it is swapped.
    expect(log.slice(-3)).toEqual(['b:unload', 'c:load:{}', 'c:show']);
    expect(stack.find('.page-b').exists()).toBe(false);
  });

  it('tells the top page once each time its content is scrolled to the end', async () => {
    const { stack } = await mountPage('pages/a/index');
    const container = stack.find('.kit-page').element as HTMLElement;
    // Fixed heights give a scroll range of 1000 - 600 = 400.
    Object.defineProperties(container, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    });
    const scrollTo = async (top: number) => {
      container.scrollTop = top;
      container.dispatchEvent(new Event('scroll'));
      await settle(2);
    };
    // The five positions leave 300, 40, 10, 300 and 0 pixels to the end. Two events are expected:
    // 360 and 390 belong to one arrival, and going back up to 100 lets 400 count as a new one.
    await scrollTo(100);
    await scrollTo(360);
    await scrollTo(390);
    await scrollTo(100);
    await scrollTo(400);
    expect(log.filter((line) => line.endsWith('bottom'))).toEqual(['a:bottom', 'a:bottom']);
  });

  it('refuses an unknown page with a message and keeps the stack', async () => {
    await mountPage('pages/a/index');
    await open('/pages/nope/index');
    // dispatch returns on the reducer's error before it stores a state or sends events, so a stays
    // the only entry.
    expect(kit.toastTitles).toEqual(['页面不存在：pages/nope/index']);
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/a/index']);
  });

  it('lets a chooser hand its result to the page below through the shared record', async () => {
    await mountPage('pages/a/index');
    await open('/pages/b/index');
    const pages = getCurrentPages();
    // The second to last entry is the page below the top. The write must land on the object that a
    // later getCurrentPages() reads again; a copied record would lose it.
    pages[pages.length - 2].data.chosen = { id: 3 };
    navigateBack();
    await settle();
    expect(getCurrentPages()[0].data).toEqual({ chosen: { id: 3 } });
  });
});
