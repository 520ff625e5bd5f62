/*
 * Exercises useDialogFocus with a small host component in the real document, setting its `shown`
 * ref, sending keydown events to the focused element and reading which element holds focus. One
 * case follows a single dialog from opening to closing; the other opens two at once to check which
 * of them hears Escape.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDialogFocus } from './dialog-focus.ts';

/** A page with an opener button and a dialog of two buttons, shown while `shown` is true. */
function dialogHost(close?: () => void) {
  const shown = ref(false);
  const Host = defineComponent({
    setup() {
      const box = ref<HTMLElement>();
      useDialogFocus(box, () => shown.value, { close: close ?? (() => (shown.value = false)) });
      return () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (shown.value = true) }, 'open'),
          shown.value ? h('div', { ref: box, id: 'dialog' }, [h('button', { id: 'first' }, 'a'), h('button', { id: 'last' }, 'b')]) : null,
        ]);
    },
  });
  // Focus and the keydown listener both work on the document, so the host has to be attached to
  // it.
  const wrapper = mount(Host, { attachTo: document.body });
  return { shown, wrapper };
}

/**
 * Must bubble to reach the listener on the document. A scripted Tab moves no focus by itself, so a
 * change of focus comes from the handler.
 */
const press = (key: string, shiftKey = false) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

describe('useDialogFocus', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('takes focus when shown, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const { shown, wrapper } = dialogHost();
    // open() remembers the focused element, which is where focus must return at the end.
    (document.getElementById('opener') as HTMLButtonElement).focus();
    shown.value = true;
    await nextTick();
    // The first tick renders the dialog; the second lets open() get past its own nextTick and
    // focus the first control.
    await nextTick();
    expect(focusedId()).toBe('first');
    (document.getElementById('last') as HTMLButtonElement).focus();
    press('Tab');
    expect(focusedId()).toBe('first');
    press('Tab', true);
    expect(focusedId()).toBe('last');
    press('Escape');
    await nextTick();
    expect(shown.value).toBe(false);
    expect(focusedId()).toBe('opener');
    wrapper.unmount();
  });

  it('only the dialog on top hears Escape; the one beneath hears it once on top again', async () => {
    // A mock that leaves `shown` true, so the lower dialog stays open and can hear the second
    // Escape.
    const below = vi.fn();
    const first = dialogHost(below);
    const second = dialogHost();
    first.shown.value = true;
    await nextTick();
    second.shown.value = true;
    await nextTick();
    await nextTick();
    press('Escape');
    await nextTick();
    expect(second.shown.value).toBe(false);
    expect(below).not.toHaveBeenCalled();
    press('Escape');
    expect(below).toHaveBeenCalledTimes(1);
    // Unmounting takes the still open dialog off the module-wide list, where it would otherwise
    // stay on top for later tests.
    first.wrapper.unmount();
    second.wrapper.unmount();
  });
});
