/*
 * Checks the search box in its two forms: a real input bound to a host's text, and an entry that
 * merely looks like one. The host helper plays the screen: the box emits its text, the host stores
 * it and draws the box again with the stored value. Tests then compare the host's copy with what
 * the input shows.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import SearchBox from './search-box.vue';
import SearchEntry from './search-entry.vue';

/** A host binding the box's text both ways, as screens do. */
function host(props: Record<string, unknown> = {}) {
  // The host's single copy of the text. The render function reads it, so an update from the box
  // leads to a new draw with the new modelValue.
  const text = ref('');
  const confirmed: string[] = [];
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(SearchBox, {
          placeholder: '输入城市名称',
          class: 'city-search__box',
          'data-test': 'search-input',
          ...props,
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          onConfirm: (value: string) => confirmed.push(value),
        }),
    }),
  );
  // input is a function so that the element is looked up afresh at each use, after any redraw.
  return { wrapper, text, confirmed, input: () => wrapper.find('input') };
}

describe('searchBox and searchEntry', () => {
  it('binds the text both ways; the clear mark shows only with text and empties it', async () => {
    const { wrapper, text, input } = host({ clearable: true });
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false);
    await input().setValue('深圳');
    expect(text.value).toBe('深圳');
    await wrapper.find('[data-test="clear"]').trigger('click');
    expect(text.value).toBe('');
    // The element's own value is read too: the host's text could be empty while the field still
    // showed 深圳.
    expect((input().element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false);
  });

  it('gives the input its attributes and the box its class', () => {
    const { wrapper, input } = host({ enterkeyhint: 'search' });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['search-box', 'city-search__box']));
    expect(input().attributes()).toMatchObject({ 'data-test': 'search-input', enterkeyhint: 'search', placeholder: '输入城市名称' });
    expect(input().attributes('disabled')).toBeUndefined();
  });

  it('as an entry that opens the search elsewhere, draws the box with the placeholder and takes no typing', () => {
    const wrapper = mount(SearchEntry, { props: { placeholder: '请输入关键词搜索' }, attrs: { class: 'home-search__box' } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['search-box', 'home-search__box']));
    expect(wrapper.text()).toBe('请输入关键词搜索');
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('confirms the typed text on enter, but not on the enter that ends choosing characters', async () => {
    const { confirmed, input } = host();
    await input().setValue('空调');
    // While an input method is composing, Enter picks the characters and must not start a search,
    // so the list stays empty.
    await input().trigger('keydown', { key: 'Enter', isComposing: true });
    expect(confirmed).toEqual([]);
    await input().trigger('keydown', { key: 'Enter' });
    expect(confirmed).toEqual(['空调']);
  });
});
