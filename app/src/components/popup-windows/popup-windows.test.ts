/*
 * Mounts the confirm pop-up through one small helper and reads the drawn buttons, the texts and
 * the emitted events to check how the content record shapes it. Every case mounts a pop-up of its
 * own, so no state passes between cases.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PopupWindows from './popup-windows.vue';
import type { PopupContent } from './types.ts';

function open(popupContent: PopupContent, popupActive = true) {
  return mount(PopupWindows, { props: { popupActive, popupContent } });
}

describe('popupWindows', () => {
  it.each([
    [1, ['confirm']],
    [2, ['confirm', 'cancel']],
    [undefined, ['cancel', 'confirm']],
    [3, ['cancel', 'confirm']],
  ])('type %s orders the buttons %o', (type, order) => {
    // findAll returns the buttons in document order, so this list is the order in which they are
    // drawn.
    const popup = open({ title: '提示', type });
    expect(popup.findAll('button').map((button) => button.attributes('data-test'))).toEqual(order);
  });

  it('labels the buttons 确  定 and 取  消 unless given texts', () => {
    // text() trims just the ends, so the two spaces inside each default label have to match as
    // well.
    expect(open({ tips: '确定删除？' }).findAll('button').map((button) => button.text())).toEqual(['取  消', '确  定']);
    expect(open({ confirmTxt: '去充值', cancelTxt: '再想想' }).findAll('button').map((button) => button.text())).toEqual(['再想想', '去充值']);
  });

  it.each([
    ['confirm', 'determine'],
    ['cancel', 'close'],
  ])('%s raises %s with value false', async (button, action) => {
    const popup = open({ title: '提示', tips: '余额不足' });
    await popup.find(`[data-test="${button}"]`).trigger('click');
    // emitted holds one argument list per event, so the nested arrays demand exactly one click
    // event carrying one record.
    expect(popup.emitted('click')).toEqual([[{ action, value: false }]]);
  });

  it('shows the title and tips only when non-empty, and nothing while not active', () => {
    const titleOnly = open({ title: '提交成功' });
    expect(titleOnly.find('.popup-windows__title--alone').exists()).toBe(true);
    expect(titleOnly.find('.popup-windows__tips').exists()).toBe(false);
    expect(open({ tips: '说明' }).find('.popup-windows__title').exists()).toBe(false);
    expect(open({ title: '提示' }, false).find('[data-test="popup-windows"]').exists()).toBe(false);
  });
});
