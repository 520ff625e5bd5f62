/**
 * Widgets the screens draw with. The first screen imports `./display.ts` alone; the pickers
 * (`./pickers.ts`), the rich text with its sanitiser (`./rich-text.ts`) and the swipe-to-reveal row
 * (`./swipe-cell.ts`) are modules of their own too, gathered here for the other screens.
 */
export * from './display.ts';
export * from './pickers.ts';
export * from './rich-text.ts';
export * from './swipe-cell.ts';
export { regionPath, type RegionNode } from './region.ts';
