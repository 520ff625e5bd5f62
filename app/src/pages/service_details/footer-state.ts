/** What the footer offers, by the listing's show and review states. */
export type FooterState = { kind: 'actions' } | { kind: 'bar'; text: string } | { kind: 'none' };

/**
 * Consulted for show status 0 alone; a code not listed here, such as 9, gives undefined and hence
 * no bar.
 */
const REVIEW_BARS: Record<number, string> = { 0: '审核中', 1: '已审核', 2: '审核未通过' };

/**
 * Number('') and Number(null) are both 0, so a missing status must be caught before conversion or
 * it would pass for a real 0.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function footerState(showStatus: unknown, checkStatus: unknown): FooterState {
  if (isEmpty(showStatus)) return { kind: 'none' };
  const show = Number(showStatus);
  if (show === 1) return { kind: 'actions' };
  if (show === 2) return { kind: 'bar', text: '已下架' };
  const review = isEmpty(checkStatus) ? undefined : REVIEW_BARS[Number(checkStatus)];
  return show === 0 && review ? { kind: 'bar', text: review } : { kind: 'none' };
}
