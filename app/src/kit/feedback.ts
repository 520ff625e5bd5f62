import type { ModalOptions, ModalResult, ToastOptions } from './types.ts';

export const TOAST_DURATION = 1500;

/** A module loaded once, on first use; after a failed load (offline) the next use tries again. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

const vantToast = loadedOnce(() => import('./vant-toast.ts'));
const vantDialog = loadedOnce(() => import('./vant-dialog.ts'));

/** The app warms messages and dialogs up once the first screen is drawn, so that they show even offline. */
export function preloadFeedback(): void {
  vantToast().catch(() => undefined);
  vantDialog().catch(() => undefined);
}

/** Runs `use` once the toast is there; calls made meanwhile run in the order they were made. */
function withToast(use: (vant: Awaited<ReturnType<typeof vantToast>>) => void): void {
  vantToast().then(use, () => undefined);
}

/** vant keeps one toast; a message replaces the loading indicator, and hiding the indicator leaves a message alone. */
let showing: 'toast' | 'loading' | null = null;

export function webShowToast({ title, icon = 'none', duration = TOAST_DURATION }: ToastOptions): void {
  if (!title) {
    if (showing) withToast((vant) => vant.closeToast());
    showing = null;
    return;
  }
  showing = 'toast';
  const onClose = (): void => {
    if (showing === 'toast') showing = null;
  };
  withToast((vant) =>
    vant.showToast({
      message: title,
      type: icon === 'success' ? 'success' : 'text',
      duration,
      forbidClick: false,
      onClose,
    }),
  );
}

export function webShowLoading({ title = '' }: { title?: string } = {}): void {
  showing = 'loading';
  withToast((vant) => vant.showLoadingToast({ message: title, duration: 0, forbidClick: true }));
}

export function webHideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  withToast((vant) => vant.closeToast());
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
    const { showDialog } = await vantDialog();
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
