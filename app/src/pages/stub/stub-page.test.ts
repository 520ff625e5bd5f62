/*
 * Checks that three page paths mount with a header holding the expected title and a home control,
 * including one path whose title is an empty string.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, useTestKit } from '@/kit/testing/index.ts';

describe('pages still to be built', () => {
  useTestKit();

  it.each([
    ['pages/userModule/user_promotion', '我的推广'],
    ['pages/complaints_after_sale/index', '投诉/售后'],
    ['pages/userModule/user_submit_status', ''],
  ])('%s shows its header titled "%s" with a way home', async (path, title) => {
    const page = await mountPage(path);
    expect(page.stack.find('[data-test="title"]').text()).toBe(title);
    expect(page.stack.find('[data-test="home"]').exists()).toBe(true);
  });
});
