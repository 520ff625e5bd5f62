import type { PageEntry, PageUrl, StackAction } from '../types.ts';
import type { StackState } from '../stack/reducer.ts';
import { formatPageUrl } from '../stack/url.ts';
import { dispatch, onStackChange, stackState } from './navigator.ts';
import { entryRoute } from './page-table.ts';

/** The browser address of a page below `base`: the entry page is the app's own address. */
export function browserAddress(entry: Pick<PageEntry, 'route' | 'query'>, base: string): string {
  const url = formatPageUrl(entry.route, entry.query);
  return entry.route === entryRoute() ? base + url.slice(1 + entry.route.length) : base + url.slice(1);
}

/** The page address a browser address names; the app's own address names the entry page. */
export function pageUrlOf(location: Pick<Location, 'pathname' | 'search'>, base: string): PageUrl {
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : '';
  const route = path.replace(/^\/+|\/+$/g, '').replace(/^index\.html$/, '');
  return `/${route || entryRoute()}${location.search}`;
}

interface HistoryMark {
  /** Position of this entry in the tab's history, counted by the app. */
  zorvanePosition: number;
}

function positionIn(state: unknown): number | undefined {
  const value = (state as Partial<HistoryMark> | null)?.zorvanePosition;
  return typeof value === 'number' ? value : undefined;
}

/**
 * Keeps the browser's history in step with the stack: each page on the stack is one history entry, the
 * address bar shows the top page, the browser's back button goes back one page and forward opens the page again.
 * `first` is the history position of the first page; entries below it belong to earlier stacks (before a
 * relaunch or a reload) and reopen their page as a new first page.
 */
export class AddressBar {
  private first = 0;
  private position = 0;
  private length = 0;
  /** A history.go() is on its way; the stack may change meanwhile and is written back when it arrives. */
  private travelling = false;
  private followingBrowser = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly history: History,
    private readonly location: Location,
    private readonly win: Window,
    /** The web build's base address, "/js-code/". */
    private readonly base: string = import.meta.env.BASE_URL,
  ) {}

  /** Opens the page the address names as the first page and starts following the browser. */
  start(): void {
    this.position = positionIn(this.history.state) ?? 0;
    this.first = this.position;
    if (!dispatch({ type: 'relaunch', url: pageUrlOf(this.location, this.base) })) {
      dispatch({ type: 'relaunch', url: `/${entryRoute()}` });
    }
    this.length = stackState.value.entries.length;
    this.writeTop('replace');
    this.stops.push(onStackChange((action, state) => this.stackChanged(action, state)));
    const onPopState = (event: PopStateEvent): void => this.browserMoved(event.state);
    this.win.addEventListener('popstate', onPopState);
    this.stops.push(() => this.win.removeEventListener('popstate', onPopState));
  }

  stop(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  private stackChanged(action: StackAction, state: StackState): void {
    const before = this.length;
    this.length = state.entries.length;
    if (this.followingBrowser || this.travelling) return;
    switch (action.type) {
      case 'push':
        this.position += 1;
        this.writeTop('push');
        break;
      case 'replace':
        this.writeTop('replace');
        break;
      case 'relaunch':
        this.first = this.position;
        this.writeTop('replace');
        break;
      case 'back': {
        const popped = before - this.length;
        if (popped > 0) {
          this.travelling = true;
          this.history.go(-popped);
        }
        break;
      }
    }
  }

  private browserMoved(state: unknown): void {
    const position = positionIn(state);
    if (this.travelling) {
      this.travelling = false;
      this.position = position ?? this.position;
      this.reconcile();
      return;
    }
    const top = this.first + this.length - 1;
    this.followingBrowser = true;
    try {
      if (position === undefined) {
        this.position = top + 1;
        this.first = this.position;
        this.relaunchFromAddress();
      } else if (position < this.first) {
        this.position = this.first = position;
        this.relaunchFromAddress();
      } else if (position < top) {
        this.position = position;
        dispatch({ type: 'back', delta: top - position });
      } else if (position > top) {
        this.position = position;
        if (dispatch({ type: 'push', url: pageUrlOf(this.location, this.base) })) this.first = position - this.length + 1;
      }
    } finally {
      this.followingBrowser = false;
    }
    this.reconcile();
  }

  private relaunchFromAddress(): void {
    if (!dispatch({ type: 'relaunch', url: pageUrlOf(this.location, this.base) })) {
      dispatch({ type: 'relaunch', url: `/${entryRoute()}` });
    }
  }

  /** Makes the history from the current position on match the stack, its top being the current entry. */
  private reconcile(): void {
    const entries = stackState.value.entries;
    const beyondTop = this.position - this.first - (entries.length - 1);
    if (beyondTop > 0) {
      // The stack went back further while the browser was on its way (two quick backs): follow it.
      this.travelling = true;
      this.history.go(-beyondTop);
      return;
    }
    const index = Math.max(this.position - this.first, 0);
    this.first = this.position - index;
    this.history.replaceState(this.mark(this.position), '', browserAddress(entries[index], this.base));
    for (let next = index + 1; next < entries.length; next += 1) {
      this.position += 1;
      this.history.pushState(this.mark(this.position), '', browserAddress(entries[next], this.base));
    }
  }

  private writeTop(how: 'push' | 'replace'): void {
    const top = stackState.value.entries.at(-1);
    if (!top) return;
    const address = browserAddress(top, this.base);
    if (how === 'push') this.history.pushState(this.mark(this.position), '', address);
    else this.history.replaceState(this.mark(this.position), '', address);
  }

  private mark(position: number): HistoryMark {
    return { zorvanePosition: position };
  }
}
