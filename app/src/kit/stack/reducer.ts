import type { PageEntry, StackAction } from '../types.ts';
import { parsePageUrl } from './url.ts';

export interface StackState {
  entries: readonly PageEntry[];
  /** Key for the next page opened. */
  nextKey: number;
}

/** What the pages are told, in the order they must hear it. */
export type PageEvent =
  | { type: 'load'; key: number; query: PageEntry['query'] }
  | { type: 'show'; key: number }
  | { type: 'hide'; key: number }
  | { type: 'unload'; key: number };

export interface StackStep {
  state: StackState;
  events: PageEvent[];
  /** Set when the action was refused; the state is then unchanged. */
  error?: string;
}

export const emptyStack: StackState = { entries: [], nextKey: 1 };

export function unknownPageMessage(route: string): string {
  return `页面不存在：${route || '（空地址）'}`;
}

/**
 * The page stack as a pure function of its actions. `isKnown` tells whether a route is in the page table;
 * an unknown route is refused and leaves the stack as it was.
 */
export function reduceStack(state: StackState, action: StackAction, isKnown: (route: string) => boolean): StackStep {
  if (action.type === 'back') return back(state, action.delta);

  const { route, query } = parsePageUrl(action.url);
  if (!isKnown(route)) return { state, events: [], error: unknownPageMessage(route) };
  const entry: PageEntry = { key: state.nextKey, route, query, data: {} };
  const opened: PageEvent[] = [
    { type: 'load', key: entry.key, query },
    { type: 'show', key: entry.key },
  ];
  const top = state.entries.at(-1);
  const nextKey = state.nextKey + 1;

  switch (action.type) {
    case 'push':
      return {
        state: { entries: [...state.entries, entry], nextKey },
        events: [...(top ? [{ type: 'hide' as const, key: top.key }] : []), ...opened],
      };
    case 'replace':
      return {
        state: { entries: [...state.entries.slice(0, -1), entry], nextKey },
        events: [...(top ? [{ type: 'unload' as const, key: top.key }] : []), ...opened],
      };
    case 'relaunch':
      return { state: { entries: [entry], nextKey }, events: [...unloadFromTop(state.entries), ...opened] };
  }
}

/** Going back never removes the first page: a delta beyond it stops there, and on the first page nothing happens. */
function back(state: StackState, delta: number): StackStep {
  const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
  const count = Math.min(wanted, state.entries.length - 1);
  if (count <= 0) return { state, events: [] };
  const kept = state.entries.slice(0, -count);
  const newTop = kept[kept.length - 1];
  return {
    state: { ...state, entries: kept },
    events: [...unloadFromTop(state.entries.slice(-count)), { type: 'show', key: newTop.key }],
  };
}

function unloadFromTop(entries: readonly PageEntry[]): PageEvent[] {
  return [...entries].reverse().map((entry) => ({ type: 'unload' as const, key: entry.key }));
}
