import { SwipeCell as VantSwipeCell } from 'vant';
import 'vant/es/swipe-cell/style/index';

/** A row that slides open to reveal actions in its `right` (or `left`) slot. */
export const SwipeCell = VantSwipeCell;
