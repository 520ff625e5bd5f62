/**
 * The widgets that only show (carousel, news ticker, picture), without the pickers, the sanitiser or the
 * swipe-to-reveal row: what the first screen imports, so that it loads none of those.
 */
export { default as Swiper } from './Swiper.vue';
/** One slide of a Swiper. */
export { default as SwiperItem } from './SwiperItem.vue';
export { default as NoticeTicker } from './NoticeTicker.vue';
export { default as KitImage } from './KitImage.vue';
export type { ImageMode } from './KitImage.vue';
