import { inject, onScopeDispose } from 'vue';
import type { CurrentPage, PageQuery } from '../types.ts';
import { PAGE_CONTEXT, type PageContext, type PageEventName, type PageListeners } from './page-context.ts';
import { findPage } from './page-table.ts';

function usePageContext(): PageContext {
  const context = inject(PAGE_CONTEXT, null);
  if (!context) throw new Error('页面事件只能在页面栈中的组件里注册');
  return context;
}

function pageHook<K extends PageEventName>(type: K): (listener: PageListeners[K]) => void {
  return (listener) => {
    const off = usePageContext().on(type, listener);
    onScopeDispose(off);
  };
}

/** The page was opened, with the query of its address; heard once, before its first show. */
export const onLoad: (listener: (query: PageQuery) => void) => void = pageHook('load');
/** The page came to the top: opened, or uncovered by going back. */
export const onShow: (listener: () => void) => void = pageHook('show');
/** Another page covered this one. */
export const onHide: (listener: () => void) => void = pageHook('hide');
/** The page left the stack. */
export const onUnload: (listener: () => void) => void = pageHook('unload');
/** The page's content was scrolled to its end. */
export const onReachBottom: (listener: () => void) => void = pageHook('reachBottom');

/** The page this component belongs to, with its title and whether it is the first on the stack. */
export function useCurrentPage(): CurrentPage {
  const { entry, isFirst } = usePageContext();
  return { ...entry, isFirst, title: findPage(entry.route)?.title ?? '' };
}
