export interface TabItem {
  name: string;
  /** The screen's own code for the tab. */
  type: number | string;
}

/** A screen's section tabs: the list and the position of the current tab. */
export interface FixedTabsState {
  index: number;
  list: TabItem[];
}

export interface TabSelection {
  item: TabItem;
  index: number;
}
