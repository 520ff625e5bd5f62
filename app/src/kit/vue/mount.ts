import { createApp, type App } from 'vue';
import { preloadFeedback } from '../feedback.ts';
import { followRpx } from '../rpx.ts';
import { services } from '../services/registry.ts';
import { AddressBar } from './address-bar.ts';
import { firstPageDrawn } from './first-page.ts';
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

export interface MountOptions {
  /**
   * The entry page's splash (a selector), drawn outside the app's element: it stays over the stack until the
   * first page has drawn, so the screen never goes blank in between and what the splash drew stays painted.
   */
  splash?: string;
}

/**
 * Takes the splash away in the frame that first shows the page below it. A picture the splash has loaded by
 * then is shown for one frame more, decoded: the scripts may have held every frame since it arrived, and
 * the browser counts a picture (the page's largest paint) only once a frame has shown it.
 */
function removeSplashOnFirstPage(selector: string): void {
  void firstPageDrawn.then(async () => {
    const splash = document.querySelector(selector);
    const picture = splash?.querySelector('img');
    const remove = (): void => splash?.remove();
    if (!picture?.complete) {
      requestAnimationFrame(remove);
      return;
    }
    await picture.decode().catch(() => undefined);
    requestAnimationFrame(() => requestAnimationFrame(remove));
  });
}

/**
 * Starts the app in the browser: opens the page the address names (the entry page for the app's own
 * address or an unknown one), keeps address bar, back button and window title in step, and mounts the stack.
 */
export function mountStackApp(target: string | Element, { splash }: MountOptions = {}): App {
  setRefusalHandler((message) => services().showToast({ title: message, duration: 2500 }));
  followRpx();
  new AddressBar(window.history, window.location, window).start();
  followWindowTitle();
  followKeyboardMode();
  const app = createApp(StackView);
  appPlugins().forEach((plugin) => app.use(plugin));
  app.mount(target);
  if (splash) removeSplashOnFirstPage(splash);
  // Messages load after the first screen, and before they are needed: a failure shows even offline.
  afterFirstScreen(preloadFeedback);
  return app;
}
