/** Component tests open pages by path from the app's page table, registered here as main.ts registers it for the app. */
import { useTestPages } from './kit/testing/index.ts';
import { pageTable } from './pages.ts';

useTestPages(pageTable);
