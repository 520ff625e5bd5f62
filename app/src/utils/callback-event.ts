/**
 * How a page hears its widgets. Widgets raise "click" with {action, value}; the page answers with the method
 * named by `action`. The pattern every page follows, in its own .vue file:
 *
 *   const data = reactive({ navbarParameter: { back: 1, title: '我的发布' }, popupActive: false });
 *   const methods = {
 *     determine() { data.popupActive = false; ... },
 *     close() { data.popupActive = false; },
 *   };
 *   const onWidgetEvent = useCallbackEvent(methods);
 *   // <page-head :parameter="data.navbarParameter" @click="onWidgetEvent" />
 */
export interface WidgetEvent {
  action: string;
  value?: unknown;
}

/** A page's handlers by action name. */
export type PageMethods = object;

/**
 * Calls the page method named by `action` with `value` (null when absent); an action the page has no method
 * for does nothing. Only the page's own methods count, never inherited ones such as "toString".
 */
export function CallbackEvent(methods: PageMethods, event: WidgetEvent): void {
  if (!Object.hasOwn(methods, event.action)) return;
  const method: unknown = (methods as Record<string, unknown>)[event.action];
  if (typeof method === 'function') method.call(methods, event.value === undefined ? null : event.value);
}

/** The "click" listener for a page's widgets. */
export function useCallbackEvent(methods: PageMethods): (event: WidgetEvent) => void {
  return (event) => CallbackEvent(methods, event);
}
