import type { PreciseListRow, TopPromotionRow } from '@zorvane/contract';

/** A row of My promotions as the screen draws it, whichever tab it comes from. */
export interface PromotionRow {
  id: number;
  state: string;
  time: string;
  isdel: boolean;
  picture: string;
  title: string;
  views: number;
}

export const LIVE_STATE = '推广中';

/** A row's picture field may hold one address or a list of them, of which the first is shown. */
function firstPicture(pictures: string | string[] | undefined): string {
  return (Array.isArray(pictures) ? pictures[0] : pictures) ?? '';
}

export function preciseRow(row: PreciseListRow): PromotionRow {
  return {
    id: row.id,
    state: row.state,
    time: row.addtime,
    isdel: row.isdel,
    picture: firstPicture(row.service.image_json),
    title: row.service.title,
    views: row.service.show_num ?? 0,
  };
}

export function topRow(row: TopPromotionRow): PromotionRow {
  return { id: row.id, state: row.top, time: row.top_datetime, isdel: row.isdel, picture: firstPicture(row.image_json), title: row.title, views: row.show_num ?? 0 };
}
