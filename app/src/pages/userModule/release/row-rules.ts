/** What a row of My releases needs to decide its label and controls. */
export interface ReleaseState {
  show_status: number | '' | null | undefined;
  check_status: number | '' | null | undefined;
}

const blank = (value: ReleaseState['show_status']) => value === 0 || value === '' || value === null || value === undefined;

export interface StateLabel {
  text: string;
  colour: string;
}

export const RELEASE_COLOURS = { green: '#24A57A', yellow: '#F8CC28', red: '#F14A5C', grey: '#999999' } as const;

/** The row's state label, by the first rule that holds; none in the recycle bin. */
export function stateLabel(row: ReleaseState): StateLabel | null {
  if (row.show_status === 2) return null;
  if (row.show_status === 1) return { text: '展示中', colour: RELEASE_COLOURS.green };
  if (row.check_status === 0) return { text: '审核中', colour: RELEASE_COLOURS.yellow };
  if (row.check_status === 1) return { text: '已审核', colour: RELEASE_COLOURS.red };
  if (row.check_status === 2) return { text: '审核失败', colour: RELEASE_COLOURS.grey };
  return null;
}

export interface RowControls {
  more: boolean;
  edit: boolean;
  takeOff: boolean;
  details: boolean;
  reason: boolean;
  refresh: boolean;
  promote: boolean;
  remove: boolean;
  putBack: boolean;
}

export function rowControls(row: ReleaseState): RowControls {
  const bothBlank = blank(row.check_status) && blank(row.show_status);
  return {
    more: (row.check_status === 1 && row.show_status !== 0) || row.check_status === 2 || bothBlank,
    edit: row.show_status === 2 || row.check_status === 2 || bothBlank,
    takeOff: row.show_status === 1,
    details: row.show_status !== 2,
    reason: row.check_status === 2,
    refresh: row.show_status === 1,
    promote: row.show_status === 1,
    remove: row.show_status === 2,
    putBack: row.check_status === 1 && row.show_status !== 1,
  };
}

/** The status panel's entries and the filters each sends; the recycle bin tab sends `show_status` 2. */
export const STATUS_FILTERS = [
  { name: '不限', check_status: '', show_status: '' },
  { name: '展示中', check_status: '1', show_status: '1' },
  { name: '已审核', check_status: '1', show_status: '' },
  { name: '审核中', check_status: '0', show_status: '' },
  { name: '审核失败', check_status: '2', show_status: '' },
] as const;
