import type { CategoryRecord } from '@zorvane/contract';
import { formatPageUrl, navigateTo } from '@/kit/index.ts';

/** Opens the results of a top category, its name as the window title. */
export function openCategoryResults(category: Pick<CategoryRecord, 'id' | 'cate_name'>): void {
  navigateTo(formatPageUrl('pages/search_list/index', { category_id: String(category.id), title: category.cate_name }));
}
