/*
 * Checks the category grid from scripted reply to rendered cells, and from a tapped cell to the
 * address of the search results. Both tests script the reply before mounting, because the page
 * asks for its categories while it opens.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';

const CATEGORIES = 'system/systemCategory/getAllCategoryList';

describe('category screen', () => {
  const kit = useTestKit();

  it('shows every top category in reply order and opens the search results for the one tapped', async () => {
    // Ids run from 11 to 19 while names run from 1 to 9, so an index used in place of an id shows
    // up. The ninth cell (index 8) must lead to `category_id=19` with the title percent-encoded.
    const categories = Array.from({ length: 9 }, (_, index) => ({ id: index + 11, cate_name: `分类${index + 1}`, pic: '', pid: 0 }));
    kit.scriptReplies({ [CATEGORIES]: env(categories) });
    const page = await mountPage('pages/categories/index');
    expect(kit.lastRequest(CATEGORIES)?.data).toEqual({ type: 2 });
    expect(page.stack.find('[data-test="title"]').text()).toBe('更多');
    const cells = page.stack.findAll('[data-test="category"]');
    expect(cells.map((cell) => cell.text())).toEqual(categories.map((category) => category.cate_name));
    await cells[8].trigger('click');
    await settle();
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/search_list/index?category_id=19&title=%E5%88%86%E7%B1%BB9' }]);
  });

  it('a failed request leaves the grid empty without a message', async () => {
    kit.scriptReplies({ [CATEGORIES]: failEnv('系统错误') });
    const page = await mountPage('pages/categories/index');
    expect(page.stack.find('[data-test="categories"]').exists()).toBe(false);
    expect(kit.toastTitles).toEqual([]);
  });
});
