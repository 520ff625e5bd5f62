/** A service option as the filter panel keeps it. */
export interface ScreenOption {
  id: number;
  name: string;
  checked: boolean;
}

/**
 * Checking an option; the first option stands for all services and excludes the others. Returns the ids of the
 * checked options in the order they were checked, the options' `checked` flags changed in place.
 */
export function toggleOption(options: ScreenOption[], index: number, checkedIds: readonly number[]): number[] {
  const option = options[index];
  if (!option) return [...checkedIds];
  if (option.checked) {
    option.checked = false;
    return checkedIds.filter((id) => id !== option.id);
  }
  let ids = [...checkedIds];
  const first = options[0];
  if (index === 0) {
    for (const other of options) other.checked = false;
    ids = [];
  } else if (first.checked) {
    first.checked = false;
    ids = [];
  }
  option.checked = true;
  return [...ids, option.id];
}
