import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/index.ts';
import { CACHE_SEARCH_HISTORY } from '@/config.ts';

/** The search history keeps the last ten keywords on the device, oldest first, without repeats. */
export const HISTORY_LIMIT = 10;

export function readHistory(): string[] {
  const stored = getStorageSync(CACHE_SEARCH_HISTORY);
  return Array.isArray(stored) ? stored.filter((keyword): keyword is string => typeof keyword === 'string') : [];
}

/** The history after searching `keyword`: a known keyword keeps its place, a new one drops the oldest when full. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (history.includes(keyword)) return [...history];
  const kept = history.length >= HISTORY_LIMIT ? history.slice(history.length - HISTORY_LIMIT + 1) : history;
  return [...kept, keyword];
}

/** Saves `keyword` to the stored history and returns the stored list. */
export function saveKeyword(keyword: string): string[] {
  const history = withKeyword(readHistory(), keyword);
  setStorageSync(CACHE_SEARCH_HISTORY, history);
  return history;
}

export function clearHistory(): void {
  removeStorageSync(CACHE_SEARCH_HISTORY);
}
