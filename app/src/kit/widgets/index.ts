/** Widgets the screens draw with; pickers open from whatever their default slot holds. */
import { SwipeCell as VantSwipeCell, SwipeItem } from 'vant';
import 'vant/es/swipe-cell/style/index';
import 'vant/es/swipe-item/style/index';

export { default as OptionPicker } from './OptionPicker.vue';
export { default as AreaPicker } from './AreaPicker.vue';
export { default as DatePicker } from './DatePicker.vue';
export { default as TimePicker } from './TimePicker.vue';
export { default as Swiper } from './Swiper.vue';
export { default as NoticeTicker } from './NoticeTicker.vue';
export { default as RichText } from './RichText.vue';
export { default as KitImage } from './KitImage.vue';
export type { ImageMode } from './KitImage.vue';
export { regionPath, type RegionNode } from './region.ts';

/** One slide of a Swiper. */
export const SwiperItem = SwipeItem;
/** A row that slides open to reveal actions in its `right` (or `left`) slot. */
export const SwipeCell = VantSwipeCell;
