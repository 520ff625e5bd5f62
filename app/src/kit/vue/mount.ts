import { createApp, type App } from 'vue';
import { followRpx } from '../rpx.ts';
import { services } from '../services/registry.ts';
import { AddressBar } from './address-bar.ts';
import { appPlugins } from './app-plugins.ts';
import { setRefusalHandler } from './navigator.ts';
import { StackView } from './StackView.ts';
import { followKeyboardMode } from './keyboard-mode.ts';
import { followWindowTitle } from './window-title.ts';

/**
 * Starts the app in the browser: opens the page the address names (the entry page for the app's own
 * address or an unknown one), keeps address bar, back button and window title in step, and mounts the stack.
 */
export function mountStackApp(target: string | Element): App {
  setRefusalHandler((message) => services().showToast({ title: message, duration: 2500 }));
  followRpx();
  new AddressBar(window.history, window.location, window).start();
  followWindowTitle();
  followKeyboardMode();
  const app = createApp(StackView);
  appPlugins().forEach((plugin) => app.use(plugin));
  app.mount(target);
  return app;
}
