import { definePages, mountStackApp } from './kit/index.ts';
import { launch } from './App.ts';
import { getWechatConfig } from './api/api.ts';
import { pageTable } from './pages.ts';
import { registerWechatConfigSource } from './utils/wechat-config.ts';

// What the layers below need from above arrives here (see the layer rules in the README).
definePages(pageTable);
registerWechatConfigSource(getWechatConfig);
launch();
mountStackApp('#app', { splash: '#splash' });
