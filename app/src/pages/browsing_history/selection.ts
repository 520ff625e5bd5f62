/** An entry with its check box. */
export interface Tickable {
  id: number;
  checked: boolean;
}

/** The ids of the ticked entries, as texts, each once, in list order. */
export function tickedIds(entries: Tickable[]): string[] {
  return [...new Set(entries.filter((entry) => entry.checked).map((entry) => String(entry.id)))];
}

/** "全选" is checked exactly when every entry of the list is ticked. */
export function allTicked(entries: Tickable[]): boolean {
  return entries.length > 0 && entries.every((entry) => entry.checked);
}

/** "全选" ticks or unticks every entry of the list, shown or not. */
export function tickAll(entries: Tickable[], on: boolean): void {
  for (const entry of entries) entry.checked = on;
}
