import { overlayParent } from '../vue/app-column.ts';

export interface Overlay {
  /** The area below the overlay's bar, for its content. */
  body: HTMLElement;
  close(): void;
}

/**
 * A full-screen in-app page drawn over the stack (scanner, map, sandbox payment and sign-in), with a bar
 * holding its title and a button that closes it. Built from plain elements so no page is disturbed.
 */
export function openOverlay(title: string, closeText: string, onCloseTap: () => void): Overlay {
  const root = document.createElement('div');
  root.className = 'kit-overlay';
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff;font-size:0.9375rem;color:#333';
  const bar = document.createElement('div');
  bar.style.cssText =
    'flex:none;display:flex;align-items:center;height:48px;padding:0 12px;border-bottom:1px solid #eee;background:#fff';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = closeText;
  button.className = 'kit-overlay-close';
  button.style.cssText = 'border:0;background:none;font-size:0.9375rem;color:#333;padding:8px 4px;cursor:pointer';
  const heading = document.createElement('div');
  heading.textContent = title;
  heading.style.cssText = 'flex:1;text-align:center;font-weight:600;margin-right:40px';
  const body = document.createElement('div');
  body.style.cssText = 'flex:1;position:relative;overflow:auto';
  bar.append(button, heading);
  root.append(bar, body);
  overlayParent().append(root);
  button.addEventListener('click', onCloseTap);
  return { body, close: () => root.remove() };
}
