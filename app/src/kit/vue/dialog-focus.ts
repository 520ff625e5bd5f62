import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogFocusOptions {
  /** Escape closes the dialog; left out where the dialog asks for an answer (the privacy agreement). */
  close?: () => void;
}

/** The dialogs open now, the latest last: keys reach only the one on top. */
const openDialogs: symbol[] = [];

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * Keyboard behaviour of a dialog or pop-up while `shown` is true: focus moves into `box` (its first control),
 * Tab stays inside it, Escape closes it, and focus goes back to where it was once it closes.
 */
export function useDialogFocus(box: Ref<HTMLElement | undefined | null>, shown: () => boolean, options: DialogFocusOptions = {}): void {
  let before: HTMLElement | null = null;
  const self = Symbol('dialog');

  function onKeydown(event: KeyboardEvent): void {
    const element = box.value;
    if (!element || openDialogs.at(-1) !== self) return;
    if (event.key === 'Escape' && options.close) {
      event.preventDefault();
      options.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusables(element);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !element.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !element.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  async function open(): Promise<void> {
    before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openDialogs.push(self);
    document.addEventListener('keydown', onKeydown);
    await nextTick();
    const element = box.value;
    if (!element) return;
    const target = focusables(element)[0] ?? element;
    if (target === element && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }

  function stopListening(): void {
    document.removeEventListener('keydown', onKeydown);
    const index = openDialogs.indexOf(self);
    if (index >= 0) openDialogs.splice(index, 1);
  }

  function release(): void {
    stopListening();
    if (before?.isConnected) before.focus({ preventScroll: true });
    before = null;
  }

  watch(shown, (now, was) => {
    if (now && !was) void open();
    else if (!now && was) release();
  }, { immediate: true });
  onBeforeUnmount(stopListening);
}
