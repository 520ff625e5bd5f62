import { definePages, mountStackApp } from './kit/index.ts';
import { launch } from './App.ts';
import { pageTable } from './pages.ts';

definePages(pageTable);
launch();
mountStackApp('#app');
