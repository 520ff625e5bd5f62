import type { InjectionKey } from 'vue';
import type { PageEntry, PageQuery } from '../types.ts';
import type { PageEvent } from '../stack/reducer.ts';

export interface PageListeners {
  load: (query: PageQuery) => void;
  show: () => void;
  hide: () => void;
  unload: () => void;
  reachBottom: () => void;
}
export type PageEventName = keyof PageListeners;

type Delivery = { [K in PageEventName]: { type: K; args: Parameters<PageListeners[K]> } }[PageEventName];

/**
 * One opened page as its components see it. Events that arrive before the page's component has been set up
 * (its chunk may still be loading) wait and are delivered in order once it is mounted.
 */
export class PageContext {
  readonly entry: PageEntry;
  readonly isFirst: boolean;
  /** Set by `setNavigationBarTitle`; wins over the page table's title while this page is shown. */
  title: string | undefined;
  private readonly listeners: { [K in PageEventName]: Set<PageListeners[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    reachBottom: new Set(),
  };
  private waiting: Delivery[] | null = [];

  constructor(entry: PageEntry, isFirst: boolean) {
    this.entry = entry;
    this.isFirst = isFirst;
  }

  on<K extends PageEventName>(type: K, listener: PageListeners[K]): () => void {
    const set = this.listeners[type] as Set<PageListeners[K]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Delivers one stack event. */
  receive(event: PageEvent): void {
    if (event.type === 'load') this.deliver({ type: 'load', args: [event.query] });
    else this.deliver({ type: event.type, args: [] });
  }

  reachBottom(): void {
    this.deliver({ type: 'reachBottom', args: [] });
  }

  /** The page's component has mounted: everything held back is delivered now. */
  markReady(): void {
    const held = this.waiting;
    this.waiting = null;
    held?.forEach((delivery) => this.call(delivery));
  }

  get ready(): boolean {
    return this.waiting === null;
  }

  private deliver(delivery: Delivery): void {
    if (this.waiting) this.waiting.push(delivery);
    else this.call(delivery);
  }

  private call(delivery: Delivery): void {
    for (const listener of [...this.listeners[delivery.type]]) {
      // One failing handler must not keep the others, or the stack, from going on.
      try {
        (listener as (...args: unknown[]) => void)(...delivery.args);
      } catch (error) {
        console.error(`页面事件 ${delivery.type} 处理出错：`, error);
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');
