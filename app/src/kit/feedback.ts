import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { ModalOptions, ModalResult, ToastOptions } from './types.ts';

export const TOAST_DURATION = 1500;

/** vant keeps one toast; a message replaces the loading indicator, and hiding the indicator leaves a message alone. */
let showing: 'toast' | 'loading' | null = null;

export function webShowToast({ title, icon = 'none', duration = TOAST_DURATION }: ToastOptions): void {
  if (!title) {
    if (showing) closeToast();
    showing = null;
    return;
  }
  showing = 'toast';
  showToast({
    message: title,
    type: icon === 'success' ? 'success' : 'text',
    duration,
    forbidClick: false,
    onClose: () => {
      if (showing === 'toast') showing = null;
    },
  });
}

export function webShowLoading({ title = '' }: { title?: string } = {}): void {
  showing = 'loading';
  showLoadingToast({ message: title, duration: 0, forbidClick: true });
}

export function webHideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  closeToast();
}

/**
 * A system dialog; resolves (never rejects) with which button was tapped. The dialog takes focus and Escape answers
 * as cancel; focus goes back where it was once it closes.
 */
export async function webShowModal(options: ModalOptions): Promise<ModalResult> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    return await askDialog(options);
  } finally {
    if (before?.isConnected) before.focus({ preventScroll: true });
  }
}

async function askDialog(options: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText || '确定',
      confirmButtonColor: options.confirmColor || undefined,
      cancelButtonText: options.cancelText || '取消',
      allowHtml: false,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
