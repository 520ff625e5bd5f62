import { computed, type ComputedRef } from 'vue';
import { rpxLength } from '@/kit/index.ts';
import { globalData } from '@/App.ts';

/**
 * The `top` that pins a fixed element `offset` rpx below the header. It follows the header's height, which
 * launch may measure after the screen was built.
 */
export function useUnderHeader(offset = 0): ComputedRef<{ top: string }> {
  return computed(() => ({ top: rpxLength(globalData.navHeight + offset) }));
}
