/**
 * Widgets the screens draw with. The pickers (`./pickers.ts`), the rich text with its sanitiser
 * (`./rich-text.ts`) and the swipe-to-reveal row (`./swipe-cell.ts`) are modules of their own, so that a
 * screen without them (the first screen above all) does not load them.
 */
export { default as Swiper } from './Swiper.vue';
/** One slide of a Swiper. */
export { default as SwiperItem } from './SwiperItem.vue';
export { default as NoticeTicker } from './NoticeTicker.vue';
export { default as KitImage } from './KitImage.vue';
export type { ImageMode } from './KitImage.vue';
export { regionPath, type RegionNode } from './region.ts';
