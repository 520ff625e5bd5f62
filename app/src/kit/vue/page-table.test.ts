/*
 * Checks windowTitle against a small page table, one route per case.
 */
import { describe, expect, it } from 'vitest';
import { definePages, windowTitle } from './page-table.ts';

const page = (path: string, title: string) => ({ path, title, component: () => Promise.resolve({}) });

describe('window titles of the page table', () => {
  it.each([
    ['a titled page', 'pages/user/user', '我的'],
    ['a page whose title starts with a blank', 'pages/userModule/user_funds_detail', '明细'],
    ['a page the table gives no title (the result screen)', 'pages/userModule/user_submit_status', ''],
    ['a route not in the table', 'pages/no_such/page', 'Zorvane'],
  ])('%s', (_case, route, title) => {
    // definePages replaces the whole table, so the cases do not depend on each other. The blank
    // before 明细 is deliberate: it exercises the trimming.
    definePages([page('pages/index/index', '首页'), page('pages/user/user', '我的'), page('pages/userModule/user_funds_detail', ' 明细'), page('pages/userModule/user_submit_status', '')]);
    expect(windowTitle(route)).toBe(title);
  });
});
