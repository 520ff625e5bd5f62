import type { SystemInfo } from './types.ts';
import { columnOrigin, columnSize } from './vue/app-column.ts';

export const appVersion = '1.0.0';

export function platformOf(userAgent: string): 'ios' | 'android' | 'web' {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

/** The top inset a shell draws its status bar into: a build setting, else the safe-area inset, else 0. */
function statusBarHeight(): number {
  const configured = Number(import.meta.env.VITE_STATUS_BAR_HEIGHT);
  if (Number.isFinite(configured) && configured > 0) return configured;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.append(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export function webSystemInfo(): SystemInfo {
  const { width, height } = columnSize();
  return {
    statusBarHeight: statusBarHeight(),
    windowWidth: width,
    windowHeight: height,
    platform: platformOf(navigator.userAgent),
  };
}

/** Opens an address outside the app: a new tab, or this one when the browser blocks new tabs. */
export function webOpenURL(url: string): void {
  // Without "noopener" in the features, so that a blocked tab (null) can be told from an opened one.
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  else window.location.href = url;
}

/** A browser only lets a script close the tabs it opened; elsewhere this does nothing. */
/** Inside WeChat's browser its bridge closes the page; elsewhere only a page a script opened can close itself. */
export function webQuitApp(): void {
  const bridge = (window as { WeixinJSBridge?: { call(name: string): void } }).WeixinJSBridge;
  if (bridge) bridge.call('closeWindow');
  else window.close();
}

/** The size and place of a laid-out element, in px relative to the app's column. */
export interface ElementRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Accepts an element or a component instance (a template ref); nothing measured gives an empty box. */
export function measure(target: Element | { $el: unknown } | null | undefined): ElementRect {
  const element = target instanceof Element ? target : target?.$el;
  if (!(element instanceof Element)) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  const box = element.getBoundingClientRect();
  const origin = columnOrigin();
  return {
    left: box.left - origin.left,
    top: box.top - origin.top,
    right: box.right - origin.left,
    bottom: box.bottom - origin.top,
    width: box.width,
    height: box.height,
  };
}
