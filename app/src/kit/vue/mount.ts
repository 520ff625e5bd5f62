import { createApp, type App } from 'vue';
import { preloadFeedback } from '../feedback.ts';
import { followRpx } from '../rpx.ts';
import { services } from '../services/registry.ts';
import { AddressBar } from './address-bar.ts';
import { appPlugins } from './app-plugins.ts';
import { setRefusalHandler } from './navigator.ts';
import { StackView } from './StackView.ts';
import { followKeyboardMode } from './keyboard-mode.ts';
import { followWindowTitle } from './window-title.ts';

/** Runs `task` once the page has loaded and the browser is idle: work the first screen does not wait for. */
function afterFirstScreen(task: () => void): void {
  const whenIdle = (): void => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 5000 });
    else setTimeout(task, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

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
  // Messages load after the first screen, and before they are needed: a failure shows even offline.
  afterFirstScreen(preloadFeedback);
  return app;
}
