/*
 * Mounts the text dialog with a script hidden in its HTML and checks what is drawn and that a tap
 * on the mask emits one close event.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TextDialog from './text-dialog.vue';

describe('textDialog', () => {
  it('shows the title, the sanitised text and the screen\'s buttons, and closes from the mask', async () => {
    const dialog = mount(TextDialog, {
      props: { title: '发布介绍', html: '<p>须知</p><script>alert(1)</script>', testId: 'intro', maskTestId: 'mask' },
      slots: { default: () => '我已阅读' },
    });
    const box = dialog.find('[data-test="intro"]');
    // The exact match proves the order of title, text and slot, and that no script source shows as
    // text.
    expect(box.text()).toBe('发布介绍须知我已阅读');
    expect(box.find('script').exists()).toBe(false);
    await dialog.find('[data-test="mask"]').trigger('click');
    expect(dialog.emitted('close')).toHaveLength(1);
  });
});
