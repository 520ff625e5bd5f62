// Stand-in until the page table is written: the entry page alone.
import { h } from 'vue';
import type { PageDef } from './kit/types.ts';

export const pageTable: PageDef[] = [
  { path: 'pages/index/index', title: '首页', component: async () => ({ render: () => h('div', '首页') }) },
];
