/*
 * Holds the page table and the page modules to the same set of paths, then loads one page through
 * both.
 */
import { describe, expect, it } from 'vitest';
import { pageModules } from './page-modules.ts';
import { pageTable } from './pages.ts';

describe('page table', () => {
  it('finds the code of every page but the home page through the page modules, and no module of another page', () => {
    const tablePaths = pageTable.map((page) => page.path);
    const home = 'pages/index/index';
    // Both sides are sorted, so order is free, but a path listed twice in the table fails.
    expect(Object.keys(pageModules).sort()).toEqual(tablePaths.filter((path) => path !== home).sort());
  });

  it('loads a page through the page modules', async () => {
    const user = pageTable.find((page) => page.path === 'pages/user/user')!;
    const loaded = await user.component();
    expect('default' in loaded ? loaded.default : loaded).toBeTruthy();
  });
});
