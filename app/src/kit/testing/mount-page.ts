import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import type { PageDef, PageEntry, PageQuery } from '../types.ts';
import { formatPageUrl } from '../stack/url.ts';
import { appPlugins } from '../vue/app-plugins.ts';
import { dispatch, pageContext, stackState } from '../vue/navigator.ts';
import { definePages, findPage } from '../vue/page-table.ts';
import { StackView } from '../vue/StackView.ts';

/** A page mounted inside the stack, with ways to drive its events. */
export interface MountedPage {
  /** The whole stack (use `find`, `text`, `trigger` on it as with any test-utils wrapper). */
  stack: VueWrapper;
  /** The page component itself. */
  page: ReturnType<VueWrapper['findComponent']>;
  entry: PageEntry;
  text(): string;
  /** The page's content scrolled to its end. */
  reachBottom(): Promise<void>;
  /** Another page covered this one and was closed again: hide, then show. */
  coverAndUncover(): Promise<void>;
  unmount(): void;
}

const mounted = new Set<VueWrapper>();

/** Runs pending promise callbacks and Vue updates; needs no timers, so it works under a fake clock. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await Promise.resolve();
    await nextTick();
  }
}

/** The pages tests open: the app's test set-up registers its page table; a test may register its own. */
let basePages: PageDef[] = [];

/** Registers the pages that tests open by path (and that a mounted component opens alongside). */
export function useTestPages(pages: PageDef[]): void {
  basePages = pages;
  definePages(pages);
}

const TEST_ROUTE = 'pages/test/index';

export interface MountOptions {
  /** A page address opened first, so the page under test is not the first on the stack. */
  under?: string;
}

/**
 * Opens a page as the first on the stack and mounts the stack; resolves once the page has mounted and heard
 * load and show, and what those started has settled. Pass a page path of the page table, or a component
 * (it then opens as "pages/test/index", alongside the page table's pages).
 */
export async function mountPage(
  target: string | Component,
  query: PageQuery = {},
  options: MountOptions = {},
): Promise<MountedPage> {
  let route: string;
  if (typeof target === 'string') {
    definePages(basePages);
    route = target.replace(/^\/+/, '');
    const definition = findPage(route);
    if (!definition) throw new Error(`页面表中没有 ${route}`);
    await definition.component();
  } else {
    route = TEST_ROUTE;
    definePages([...basePages.filter((page) => page.path !== TEST_ROUTE), { path: TEST_ROUTE, title: '测试', component: async () => target }]);
  }

  const url = formatPageUrl(route, query);
  const opened = options.under
    ? dispatch({ type: 'relaunch', url: options.under }) && dispatch({ type: 'push', url })
    : dispatch({ type: 'relaunch', url });
  if (!opened) throw new Error(`无法打开 ${route}`);
  const entry = stackState.value.entries.at(-1)!;
  const stack = mount(StackView, { attachTo: document.body, global: { plugins: [...appPlugins()] } });
  mounted.add(stack);
  const context = pageContext(entry.key)!;
  for (let round = 0; round < 50 && !context.ready; round += 1) await settle(1);
  if (!context.ready) throw new Error(`页面 ${route} 未能挂载`);
  await settle();

  const component = findPage(route)!;
  const loaded = await component.component();
  const pageComponent = (typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component;
  return {
    stack,
    page: stack.findComponent(pageComponent as never),
    entry,
    text: () => stack.text(),
    async reachBottom() {
      context.reachBottom();
      await settle();
    },
    async coverAndUncover() {
      context.receive({ type: 'hide', key: entry.key });
      context.receive({ type: 'show', key: entry.key });
      await settle();
    },
    unmount() {
      stack.unmount();
      mounted.delete(stack);
    },
  };
}

/** Unmounts whatever the last test mounted. */
export function unmountPages(): void {
  mounted.forEach((wrapper) => wrapper.unmount());
  mounted.clear();
}
