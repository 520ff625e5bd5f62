/*
 * Draws the page stack: the root reads the stack state while rendering and gives each entry that
 * has a context its own host, which loads the page's component and renders it once it has arrived.
 * Word goes back through the page context, which is told when the page has mounted and when it is
 * scrolled near its end. Hosts are matched to entries by key, so a covered page is hidden without
 * losing its state.
 */
import {
  defineComponent,
  h,
  markRaw,
  nextTick,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  shallowRef,
  vShow,
  watch,
  withDirectives,
  type Component,
  type PropType,
} from 'vue';
import type { PageDef } from '../types.ts';
import { setAppColumn } from './app-column.ts';
import { pageContext, stackState } from './navigator.ts';
import { markFirstPageDrawn } from './first-page.ts';
import { PAGE_CONTEXT, type PageContext } from './page-context.ts';
import { findPage } from './page-table.ts';
import '../tokens.css';
import './stack.css';
import './controls.css';
import './text.css';

/** Distance from the end, in px, at which a page counts as scrolled to its bottom. */
const REACH_BOTTOM_DISTANCE = 50;

/**
 * The loader may resolve to a module with a default export or to the component itself; both end as
 * one component. markRaw keeps Vue from wrapping it in a reactive proxy.
 */
async function loadPageComponent(page: PageDef): Promise<Component> {
  const loaded = await page.component();
  return markRaw(typeof loaded === 'object' && 'default' in loaded ? (loaded.default as Component) : loaded);
}

/** One page of the stack: its own scroll container, kept mounted (only hidden) while pages lie above it. */
const PageHost = defineComponent({
  name: 'KitPageHost',
  props: {
    context: { type: Object as PropType<PageContext>, required: true },
    active: { type: Boolean, required: true },
  },
  setup(props) {
    provide(PAGE_CONTEXT, props.context);
    const page = shallowRef<Component | null>(null);
    const failure = ref('');
    const container = ref<HTMLElement>();
    let savedScroll = 0;
    let atBottom = false;

    const definition = findPage(props.context.entry.route);
    if (definition) {
      loadPageComponent(definition)
        .then((component) => (page.value = component))
        .catch((error: unknown) => {
          // A failed load puts a text in the page's place. That counts as the first drawing too,
          // while markReady is left to a page that really mounted.
          console.error('页面加载失败：', error);
          failure.value = '页面加载失败，请检查网络后重试';
          markFirstPageDrawn();
        });
    }

    // The scroll position survives being covered by another page.
    watch(
      () => props.active,
      (active) => {
        // The watcher runs before the host re-renders, so a page being covered is still displayed
        // and its scrollTop is real. A returning page is still hidden then and cannot scroll, so
        // restoring waits for nextTick.
        if (!active) savedScroll = container.value?.scrollTop ?? 0;
        else void nextTick(() => container.value && (container.value.scrollTop = savedScroll));
      },
    );

    function onScroll(): void {
      const element = container.value;
      if (!element || !props.active) return;
      // With scrollHeight 2000 and clientHeight 600, scrollTop 1350 leaves 50 and counts as
      // reached; 1349 leaves 51 and does not. atBottom makes one arrival report once, until a
      // later scroll event finds the end further away.
      const distance = element.scrollHeight - element.scrollTop - element.clientHeight;
      const reached = distance <= REACH_BOTTOM_DISTANCE;
      if (reached && !atBottom) props.context.reachBottom();
      atBottom = reached;
    }

    return () =>
      withDirectives(
        h('div', { ref: container, class: 'kit-page', 'data-route': props.context.entry.route, onScroll }, [
          page.value
            ? h(page.value, {
                onVnodeMounted: () => {
                  props.context.markReady();
                  markFirstPageDrawn();
                },
              })
            : failure.value
              ? h('div', { class: 'kit-page-failure' }, failure.value)
              : null,
        ]),
        [[vShow, props.active]],
      );
  },
});

/** The app's root: every page on the stack, the top one shown. */
export const StackView = defineComponent({
  name: 'KitStackView',
  setup() {
    const column = ref<HTMLElement>();
    // The ref is filled only on mounting, so the element is handed over then and withdrawn before
    // it goes.
    onMounted(() => setAppColumn(column.value ?? null));
    onBeforeUnmount(() => setAppColumn(null));
    return () => {
      const entries = stackState.value.entries;
      return h(
        'div',
        { ref: column, class: 'kit-app' },
        entries.map((entry, index) => {
          const context = pageContext(entry.key);
          return context
            ? h(PageHost, { key: entry.key, context, active: index === entries.length - 1 })
            : null;
        }),
      );
    };
  },
});
