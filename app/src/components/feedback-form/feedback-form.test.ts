/*
 * Mounts the feedback form with one shared set of props and checks the order of its parts, when a
 * picture can be added, and which events reach the host. Each test passes its own `pics`, since
 * the shared props leave them out.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import FeedbackForm from './feedback-form.vue';

const props = { textTitle: '问题描述', placeholder: '填写问题描述', max: 10, text: '', picturesMax: 3, picturesNote: '(最多三张/选填)' };

describe('feedbackForm', () => {
  it("shows the screen's own cards first, then the text, the pictures and the button", () => {
    const form = mount(FeedbackForm, { props: { ...props, pics: [] }, slots: { default: () => h('div', { 'data-test': 'own' }, '我要评分') } });
    expect(form.findAll('.feedback-card__title').map((title) => title.text())).toEqual(['问题描述', '上传图片(最多三张/选填)']);
    expect(form.element.firstElementChild?.getAttribute('data-test')).toBe('own');
    expect(form.find('textarea').attributes('placeholder')).toBe('填写问题描述');
  });

  // `picturesMax` is 3 in the shared props, so an empty list leaves room and the add tile shows,
  // while three pictures fill the form and the tile goes.
  it.each([
    [[], true],
    [['/a.png', '/b.png', '/c.png'], false],
  ])('with pictures %o offers to add one: %s', (pics, canAdd) => {
    const form = mount(FeedbackForm, { props: { ...props, pics } });
    expect(form.find('[data-test="add-picture"]').exists()).toBe(canAdd);
  });

  it('hands the typed text, the add tile and the button to the screen', async () => {
    const form = mount(FeedbackForm, { props: { ...props, pics: [] } });
    await form.find('textarea').setValue('漏水');
    await form.find('[data-test="add-picture"]').trigger('click');
    await form.find('[data-test="submit"]').trigger('click');
    // One `setValue` gives one event whose only argument is the text, hence the nested array.
    expect(form.emitted('update:text')).toEqual([['漏水']]);
    expect([form.emitted('add')?.length, form.emitted('submit')?.length]).toEqual([1, 1]);
  });
});
