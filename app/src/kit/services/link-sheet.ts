import { overlayParent } from '../vue/app-column.ts';

export const LINK_SHEET_TITLE = '复制链接，发送给好友';

/**
 * Shows `link` selected in a read-only box, for a browser that lets a page neither share nor write the clipboard:
 * the reader copies it by hand (or with "复制", which asks the browser once more). Resolves once it is closed;
 * focus goes back where it was.
 */
export function showLinkSheet(link: string): Promise<void> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = document.createElement('div');
  root.className = 'kit-link-sheet';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', LINK_SHEET_TITLE);
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.5);font-size:0.9375rem;color:#333';
  const box = document.createElement('div');
  box.style.cssText = 'width:80%;max-width:340px;padding:20px;border-radius:12px;background:#fff;box-sizing:border-box';
  const title = document.createElement('div');
  title.textContent = LINK_SHEET_TITLE;
  title.style.cssText = 'margin-bottom:12px;font-weight:600;text-align:center';
  const field = document.createElement('input');
  field.readOnly = true;
  field.value = link;
  field.setAttribute('aria-label', '分享链接');
  field.className = 'kit-link-sheet-link';
  field.style.cssText = 'width:100%;padding:10px;border:1px solid #ddd;border-radius:8px;font-size:0.875rem;color:#333;box-sizing:border-box';
  const buttons = document.createElement('div');
  buttons.style.cssText = 'display:flex;gap:12px;margin-top:16px';
  const button = (text: string, main: boolean): HTMLButtonElement => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    element.style.cssText = `flex:1;height:40px;border-radius:20px;font-size:0.9375rem;cursor:pointer;${
      main ? 'border:0;background:var(--color-brand, #007f55);color:#fff' : 'border:1px solid #ccc;background:#fff;color:#333'
    }`;
    buttons.append(element);
    return element;
  };
  const copy = button('复制', true);
  const close = button('关闭', false);
  box.append(title, field, buttons);
  root.append(box);
  overlayParent().append(root);

  const selectLink = (): void => field.setSelectionRange(0, link.length);
  field.addEventListener('focus', selectLink);
  field.focus();
  selectLink();

  return new Promise((resolve) => {
    const done = (): void => {
      root.remove();
      if (before?.isConnected) before.focus();
      resolve();
    };
    copy.addEventListener('click', () => {
      field.focus();
      selectLink();
      // The older copy command still works where the clipboard interface is refused.
      if (document.execCommand('copy')) title.textContent = '链接已复制';
    });
    close.addEventListener('click', done);
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') done();
    });
    root.addEventListener('click', (event) => {
      if (event.target === root) done();
    });
  });
}
