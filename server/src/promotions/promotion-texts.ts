/** What My promotions answers for either kind of promotion. */
export const PROMOTION_NOT_FOUND = '推广不存在';
export const PROMOTION_NOT_ENDED = '推广尚未结束，不能删除';
